/*
 * Checks how the entries of the message centre are built from a list reply, changed by one
 * streamed message, and tested for unread ones. Inputs go through fromJson, so decoding is
 * exercised together with the entry functions. Results are mostly compared as short strings of
 * kind, sender and content, which makes order and replacement visible in one line.
 */
import { describe, expect, it } from 'vitest';
import { MsgDetailModel } from './MsgDetailModel';
import { MsgListModel } from './MsgListModel';
import { entriesOfList, hasUnread, mergeMessage } from './msgEntries';

const NEWS = 'Platform news';
/**
 * The extra fields are spread last, so a test can override any default, even with undefined. Robot
 * type "4" is what yields the robot_wash_working picture expected below.
 */
const robot = (sendId: string, extra: Record<string, unknown> = {}) => ({ msgType: '2', sendId, sendName: `Robot ${sendId}`, msgId: `m${sendId}`, hasRead: 1, robotType: '4', ...extra });
const list = (json: Record<string, unknown>) => entriesOfList(MsgListModel.fromJson(json), NEWS);
/**
 * A missing sender or content becomes an empty part, so a platform message without sendId reads
 * "1::new".
 */
const shape = (entries: ReturnType<typeof list>) => entries.map((e) => `${e.msgType}:${e.sendId ?? ''}:${e.content ?? ''}`);

describe('the centre entries of a list reply', () => {
  it('puts the platform entry first, named and pictured as the platform, then the robots in reply order', () => {
    const entries = list({ systemMsg: { msgId: 's1', sendId: 'p', content: 'Hello', hasRead: 0 }, robotMsgList: [robot('b'), robot('a')] });
    expect(shape(entries)).toEqual(['1:p:Hello', '2:b:', '2:a:']);
    expect(entries[0]).toMatchObject({ name: NEWS, imageName: 'app_icon', hasRead: 0 });
    expect(entries[1]).toMatchObject({ name: 'Robot b', imageName: 'robot_wash_working' });
  });

  // Both cases must give the same result, because a platform message counts only when its msgId is
  // set; content alone is not enough.
  it.each([
    ['no platform message', { robotMsgList: [robot('a')] }],
    ['a platform message without id', { systemMsg: { sendId: 'p', content: 'x' }, robotMsgList: [robot('a')] }],
  ])('has robot entries only with %s', (_case, json) => {
    expect(shape(list(json))).toEqual(['2:a:']);
  });
});

describe('merging a message from the stream', () => {
  // Builds a new list on each call, so the table rows share no entries.
  const base = () => list({ systemMsg: { msgId: 's1', sendId: 'p', content: 'old' }, robotMsgList: [robot('a'), robot('b')] });
  const message = (json: Record<string, unknown>) => MsgDetailModel.fromJson(json);

  // The first and second rows differ in the head entry: an existing platform entry is overwritten,
  // otherwise the new one is put in front and the robots move down. In the last row msgType "7" is
  // not "1", so the entry becomes a robot one; its sendId "b" is found at index 2 and replaced
  // there, giving "2:b:odd".
  it.each([
    ['a platform message replaces the platform entry at the head', base(), { msgType: '1', sendId: 'p', content: 'new' }, ['1:p:new', '2:a:', '2:b:']],
    ['a platform message goes in front of robot entries only', list({ robotMsgList: [robot('a'), robot('b')] }), { msgType: '1', content: 'new' }, ['1::new', '2:a:', '2:b:']],
    ['a platform message fills an empty list', [], { msgType: '1', content: 'new' }, ['1::new']],
    ['a known robot keeps its place', base(), { ...robot('a'), content: 'moved?' }, ['1:p:old', '2:a:moved?', '2:b:']],
    ['a new robot is appended', base(), { ...robot('c'), content: 'hi' }, ['1:p:old', '2:a:', '2:b:', '2:c:hi']],
    ['a message of no known kind counts as a robot one', base(), { msgType: '7', sendId: 'b', content: 'odd' }, ['1:p:old', '2:a:', '2:b:odd']],
  ])('%s', (_case, entries, json, expected) => {
    expect(shape(mergeMessage(entries, message(json), NEWS))).toEqual(expected);
  });
});

describe('the unread flag', () => {
  // Only a mark of exactly 1 counts as read, so 2 and a missing mark are both unread. An empty
  // list has no unread entry and gives false.
  it.each([
    ['every entry read', [1, 1], false],
    ['one unread entry', [1, 0], true],
    ['a read mark other than 1', [2], true],
    ['no read mark', [undefined], true],
    ['no entries', [], false],
  ])('%s', (_case, marks, unread) => {
    // An undefined mark overrides the helper's default of 1, so that case really has no read mark.
    const entries = list({ robotMsgList: marks.map((hasRead, i) => robot(String(i), { hasRead })) });
    expect(hasUnread(entries)).toBe(unread);
  });
});
