import { describe, expect, it } from 'vitest';
import { canonicalLanguageCode, legalFileName, SERVICE_AGREEMENT_AND_PRIVACY_POLICY as PP, USER_SERVICE_AGREEMENT as UA } from './PPUAManager';

const carried = ['en', 'zh', 'he'].flatMap((code) => [`${UA}${code}.html`, `${PP}${code}.html`]);

describe('legal text file names', () => {
  it.each([
    ['zh', PP, 'QuorelPlatformServiceAgreementAndPrivacyPolicy_zh.html'],
    ['en', UA, 'QuorelPlatformServiceAgreement_en.html'],
    ['zh-Hans-CN', PP, 'QuorelPlatformServiceAgreementAndPrivacyPolicy_zh.html'],
    ['zh_TW', UA, 'QuorelPlatformServiceAgreement_zh.html'],
    ['iw', UA, 'QuorelPlatformServiceAgreement_he.html'],
    ['iw-IL', PP, 'QuorelPlatformServiceAgreementAndPrivacyPolicy_he.html'],
    ['EN-gb', UA, 'QuorelPlatformServiceAgreement_en.html'],
    // No document in that language: the English one.
    ['fr-FR', UA, 'QuorelPlatformServiceAgreement_en.html'],
    ['in', PP, 'QuorelPlatformServiceAgreementAndPrivacyPolicy_en.html'],
    ['', UA, 'QuorelPlatformServiceAgreement_en.html'],
    ['../../etc', UA, 'QuorelPlatformServiceAgreement_en.html'],
  ])('%s → %s…', (language, base, expected) => {
    expect(legalFileName(base, language, carried)).toBe(expected);
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['he-IL', 'he'],
    ['pt_BR', 'pt'],
  ])('canonical code of %s is %s', (tag, code) => {
    expect(canonicalLanguageCode(tag)).toBe(code);
  });

  it('names only files the app carries', () => {
    const shipped = legalFileName(UA, 'zh');
    expect([`${UA}zh.html`, `${UA}en.html`]).toContain(shipped);
  });
});
