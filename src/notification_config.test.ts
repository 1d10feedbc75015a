/*
 * Checks which notification responses change the page. Each test starts with the home page alone
 * on the shared navigation stack, hands a response straight to the tap handler and reads the stack
 * afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MsgDetailModel } from './message/model/MsgDetailModel';
import { NotificationConfiguration } from './notification_config';
import { GetRoutesPages } from './route/GetRoutesPages';
import { navigation } from './route/navigation';
import { Routes } from './route/Routes';

describe('notification tap', () => {
  beforeEach(() => {
    navigation.reset();
    navigation.setRoutes(GetRoutesPages.pages);
    void navigation.toNamed(Routes.HomePage);
  });

  // Each row stops at a different check in onTap; "[1]" is valid JSON, so only the array check
  // turns it away.
  it.each([
    ['an action button', { id: 1, actionId: 'reply', payload: '{"msgId":"1"}' }],
    ['no payload', { id: 1, actionId: 'tap' }],
    ['a payload that is not JSON', { id: 1, actionId: 'tap', payload: 'not json' }],
    ['a payload that is not an object', { id: 1, actionId: 'tap', payload: '[1]' }],
  ])('does nothing for %s', (_, response) => {
    NotificationConfiguration.onTap(response);
    expect(navigation.stack.map((e) => e.name)).toEqual([Routes.HomePage]);
  });

  it('opens the message detail with the decoded message', () => {
    NotificationConfiguration.onTap({ id: 1, actionId: 'tap', payload: '{"msgId":"42","title":"Low battery"}' });
    // onTap does not wait for toNamed, so this read relies on the entry being in place before
    // toNamed returns.
    expect(navigation.current?.name).toBe(Routes.MsgDetailPage);
    expect(navigation.current?.argument).toBeInstanceOf(MsgDetailModel);
    expect(navigation.current?.argument).toMatchObject({ msgId: '42', title: 'Low battery' });
  });
});
