import { describe, expect, it, vi } from 'vitest';
import { Settings } from '../config/settings';
import { MASK, maskSecrets, onRequestDebug, printable, requestDebug } from './requestDebug';

describe('debug output masks secrets', () => {
  it.each([
    ['sign-in body', { userAccount: 'demo', userPwd: 'Secret#1', loginType: 1 }, { userAccount: 'demo', userPwd: MASK, loginType: 1 }],
    ['sign-in reply', { code: 200, data: { token: 't0k3n', account: 'demo' } }, { code: 200, data: { token: MASK, account: 'demo' } }],
    ['password change', { oldPwd: 'a', newPwd: 'b', reNewPwd: 'b' }, { oldPwd: MASK, newPwd: MASK, reNewPwd: MASK }],
    ['reset by e-mail code', { userEmail: 'a@b.c', mailCode: '123456', newPwd: 'x' }, { userEmail: 'a@b.c', mailCode: MASK, newPwd: MASK }],
    ['QR sign-in key', { robotSn: 'SN1', key: 'one-time', loginType: 3 }, { robotSn: 'SN1', key: MASK, loginType: 3 }],
    ['storage credentials in a list', { data: [{ accessKeySecret: 's', securityToken: 't', accessKeyId: 'id' }] }, { data: [{ accessKeySecret: MASK, securityToken: MASK, accessKeyId: 'id' }] }],
    ['signed link', { data: 'https://bucket.example.com/a.png?Expires=1&Signature=abc' }, { data: `https://bucket.example.com/a.png?${MASK}` }],
    ['null secrets stay null', { token: null }, { token: null }],
  ])('%s', (_name, value, masked) => {
    expect(maskSecrets(value)).toEqual(masked);
  });

  it('prints records through their JSON form', () => {
    const record = { toJson: () => ({ userAccount: 'demo', userPwd: 'Secret#1' }) };
    expect(printable(record)).toBe(`{"userAccount":"demo","userPwd":"${MASK}"}`);
  });
});

describe('production builds', () => {
  it('print nothing', () => {
    const lines: string[] = [];
    const stop = onRequestDebug((line) => lines.push(line));
    Settings.debugOutput = false;
    requestDebug('host:https://example.test');
    Settings.debugOutput = true;
    requestDebug('接口:/path');
    stop();
    expect(lines).toEqual(['接口:/path']);
  });

  it('build a line passed as a function only when it is printed', () => {
    const lines: string[] = [];
    const stop = onRequestDebug((line) => lines.push(line));
    const build = vi.fn(() => 'built');
    Settings.debugOutput = false;
    requestDebug(build);
    expect(build).not.toHaveBeenCalled();
    Settings.debugOutput = true;
    requestDebug(build);
    stop();
    expect(lines).toEqual(['built']);
  });
});
