/*
 * Checks the rules robot pages share: how long loading lasts around a send, which replies and
 * robot answers a page acts on, what failure text is shown, and which of several overlapping loads
 * wins. Send outcomes are canned and passed through the real sendCommand with a fresh
 * GetBaseController, and robot answers are built from plain string fields. Toast spies, the stream
 * registry, the text lookup and the toast history outlive a single test, so tests put them back or
 * measure from a starting point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KXToast } from '../common/KXToast';
import { RobotSSECommandType, RobotSSEResultOptType } from '../network/model/RobotSSEEnums';
import { RobotSSEModel } from '../network/model/RobotSSEModel';
import { setRecordTextLookup } from '../baseModel/recordText';
import { addPageStream, removePageStream } from '../network/sse/pageStreams';
import english from '../assets/images/lanConfig/lanConfig_en.json';
import { languageMemory } from '../common/SharedPreferencesLanguage';
import type { CommandOutcome } from '../network/command/NetWorkCommandManager';
import { accepted, refused, unknown } from '../network/testing/commandOutcomes';
import { GetBaseController } from './GetBaseController';
import { isOwnAnswer, keepShownUnless, LatestOnly, robotFailureText, sendCommand, showRobotFailure } from './pageRules';

const answer = (fields: Record<string, string>) => RobotSSEModel.fromJson<RobotSSEModel>(fields);

describe('sending a command from a page', () => {
  // The fake clock has to be in place before a controller starts its wait, since only timers
  // created under it can be counted or advanced.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (notSent: () => void) => Promise<CommandOutcome<unknown>>]>([
    ['the robot check refuses', () => Promise.resolve(refused())],
    ['the service refuses', () => Promise.resolve(refused('service'))],
    ['the send fails and runs the failure handler', async (notSent) => {
      // Yielding once makes notSent run after sendCommand has gone on to await the send. The
      // refused outcome that follows turns loading off a second time, which must do no harm.
      await Promise.resolve();
      notSent();
      return refused('transport');
    }],
    ['the send rejects', () => Promise.reject(new Error('refused'))],
  ])('%s: loading ends at once', async (_case, send) => {
    const page = new GetBaseController();
    // The catch turns the rejecting row into a plain value, so all four rows share the same
    // checks. The promise isn't awaited yet because loading must already be true when sendCommand
    // reaches its first await.
    const sending = sendCommand(page, send).catch(() => 'rejected');
    expect(page.loading).toBe(true);
    await sending;
    expect(page.loading).toBe(false);
    // A wait left running could later act on a page whose send is already over, so ending loading
    // must leave no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a rejection still reaches the caller', async () => {
    const page = new GetBaseController();
    await expect(sendCommand(page, () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
  });

  it.each<[string, CommandOutcome<unknown>]>([
    ['accepted with the serial numbers', accepted(['serial'])],
    ['accepted without data', accepted()],
    ['timed out', unknown()],
  ])('a send %s keeps loading until the answer comes', async (_case, outcome) => {
    const page = new GetBaseController();
    expect(await sendCommand(page, () => Promise.resolve(outcome))).toEqual(outcome);
    expect(page.loading).toBe(true);
  });

  it.each<[string, CommandOutcome<unknown>, string[]]>([
    ['accepted', accepted(), []],
    ['timed out', unknown(), ['No answer came: whether the robot got the command is not known']],
  ])('a send %s that no answer follows ends its wait after 20 s, saying so when its outcome is not known', async (_case, outcome, said) => {
    // The expected notice is English text, so the English table must be loaded before the wait
    // ends and the toast is worded.
    languageMemory.set(english);
    const toasts = vi.spyOn(KXToast, 'show').mockImplementation(() => undefined);
    const page = new GetBaseController();
    await sendCommand(page, () => Promise.resolve(outcome));
    // The async form also lets pending promise callbacks run while the clock moves.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([page.loading, toasts.mock.calls.map(([text]) => text)]).toEqual([false, said]);
    toasts.mockRestore();
  });

  it('a timed-out send whose answer came says nothing at the end of a later wait', async () => {
    const toasts = vi.spyOn(KXToast, 'show').mockImplementation(() => undefined);
    const page = new GetBaseController();
    await sendCommand(page, () => Promise.resolve(unknown()));
    // Dropping loading stands for the answer arriving, and raising it again begins a second wait.
    // The notice belonged to the first wait, so the second must run out silently.
    page.loading = false;
    page.loading = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(toasts).not.toHaveBeenCalled();
    toasts.mockRestore();
  });

  it.each([
    ['reopening', true],
    ['waiting', true],
    ['open', false],
  ])('an accepted send while the page\'s result stream is %s: no answer can arrive, said at once', async (state, said) => {
    const stream = { state };
    // The page on top (none in this test) holds the stream.
    addPageStream(stream, undefined, true);
    const toasts = vi.spyOn(KXToast, 'show').mockImplementation(() => undefined);
    try {
      const page = new GetBaseController();
      expect(await sendCommand(page, () => Promise.resolve(accepted(['serial'])))).toEqual(accepted(['serial']));
      // When the stream is down, endWaitIfNoAnswer clears loading before sendCommand returns, yet
      // the outcome handed back is still the accepted one.
      expect(page.loading).toBe(!said);
      expect(toasts).toHaveBeenCalledTimes(said ? 1 : 0);
    } finally {
      // Registered streams are shared by the whole module, so a lost one left behind would end
      // loading early in later tests, even after a failed expectation.
      removePageStream(stream);
      toasts.mockRestore();
    }
  });
});

describe('a reply without a value', () => {
  it.each([undefined, null])('%s keeps what the page shows', (reply) => {
    const shown = { records: ['a', 'b'] };
    expect(keepShownUnless<string[]>(reply, (records) => (shown.records = records))).toBe(false);
    expect(shown.records).toEqual(['a', 'b']);
  });

  it('a value, even an empty list, is shown', () => {
    const shown = { records: ['a'] };
    // Only undefined and null count as no value. An empty list is a real answer and must clear the
    // old rows.
    expect(keepShownUnless<string[]>([], (records) => (shown.records = records))).toBe(true);
    expect(shown.records).toEqual([]);
  });
});

describe("a robot's answer", () => {
  const own = { optTypes: [RobotSSEResultOptType.Map], commandTypes: [RobotSSECommandType.list], robotSn: 'SN1' };

  it.each<[string, Record<string, string>, boolean]>([
    ['its own operation, word and robot', { optType: 'MAP', commandType: 'list', robotSn: 'SN1' }, true],
    ['another operation', { optType: 'SWITCH', commandType: 'list', robotSn: 'SN1' }, false],
    ['another command word', { optType: 'MAP', commandType: 'save', robotSn: 'SN1' }, false],
    ['no command word', { optType: 'MAP', robotSn: 'SN1' }, false],
    ['another robot', { optType: 'MAP', commandType: 'list', robotSn: 'SN2' }, false],
    ['no serial number: the stream is the robot\'s own', { optType: 'MAP', commandType: 'list' }, true],
    ['an empty serial number', { optType: 'MAP', commandType: 'list', robotSn: '' }, true],
    ['an unknown operation', { optType: 'Nope', commandType: 'list', robotSn: 'SN1' }, false],
  ])('%s: acts %s', (_case, fields, acts) => {
    // The checks run in order: operation type, command word, robot. The SN2 row passes the first
    // two and fails on the last, while a missing serial number passes it.
    expect(isOwnAnswer(answer(fields), own)).toBe(acts);
  });

  it('without command words or robot, the operation type alone decides', () => {
    expect(isOwnAnswer(answer({ optType: 'MAP', commandType: 'save', robotSn: 'X' }), { optTypes: [RobotSSEResultOptType.Map] })).toBe(true);
  });

  describe('failure text', () => {
    const texts: Record<string, string> = {
      'lang.msg.prompt.mapSwicthFail': 'Switching the map failed',
      'lang.msg.prompt.operateFail': 'Operation failed',
    };
    // Code 207 leads to a key absent from this table, so robotFailureText falls back to the raw
    // errMsg, "not charging".
    beforeEach(() => setRecordTextLookup((key) => Promise.resolve(texts[key] ?? '')));
    afterEach(() => setRecordTextLookup(() => Promise.resolve('')));

    it.each<[string, Record<string, string>, string | undefined]>([
      ['a known code', { code: '3', errCode: '213', errMsg: 'raw' }, 'Switching the map failed'],
      ['an unknown code', { code: '3', errCode: '999', errMsg: 'raw' }, 'Operation failed'],
      ['no code', { code: '3' }, 'Operation failed'],
      ['a code whose key has no text', { code: '3', errCode: '207', errMsg: 'not charging' }, 'not charging'],
      ['a success', { code: '2', errCode: '213' }, undefined],
      ['a start', { code: '1' }, undefined],
    ])('%s', async (_case, fields, text) => {
      expect(await robotFailureText(answer(fields))).toBe(text);
    });

    it('is shown as a toast for a failure only', async () => {
      // The history keeps toasts from earlier tests, so only entries added after this point are
      // compared.
      const before = KXToast.history.length;
      expect(await showRobotFailure(answer({ code: '2' }))).toBe(false);
      expect(await showRobotFailure(answer({ code: '3', errCode: '213' }))).toBe(true);
      expect(KXToast.history.slice(before)).toEqual(['Switching the map failed']);
    });
  });
});

describe('overlapping loads', () => {
  it('only the latest begun may show its answer', () => {
    const loads = new LatestOnly();
    const first = loads.begin();
    const second = loads.begin();
    // The checks compare at call time: first holds 1 and second holds 2 while the counter is 2.
    // After the third begin it is 3, so second turns false.
    expect([first(), second()]).toEqual([false, true]);
    const third = loads.begin();
    expect([second(), third()]).toEqual([false, true]);
  });
});
