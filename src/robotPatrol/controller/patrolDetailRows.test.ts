/*
 * Checks the patrol editor's path from a stored record to its rows and back to what a save sends,
 * then the route chain behind the route editor. Open flags are derived from the stored types
 * before the rows are composed, and prepareSave either returns a refusal or settles the record for
 * sending. Rows and record are changed together by the apply functions, so the tests compare both
 * sides. The chain tests follow a route through adding, replacing and deleting, with the add
 * buttons counted as items.
 */
import { describe, expect, it } from 'vitest';
import { RobotPatrolDetailModel } from '../model/RobotPatrolDetailModel';
import { RobotPatrolMusicModel } from '../model/RobotPatrolMusicModel';
import { RobotPatrolTaskStatus } from '../model/RobotPatrolTaskStatus';
import { applyAudio, applyNewTaskValues, applySwitch, composeRows, decodeRoute, deriveOpenFlags, prepareSave } from './patrolDetailRows';
import { chainOf, addAt, deleteAt, replaceAt, routeOf, sameRoute } from './patrolRouteChain';
import { RobotMapGoalHeadingModel } from '../../common/model/RobotMapPoseModel';
import { sliderPower, sliderSpeed } from './RobotPatrolDetailController';

/**
 * Two entries share the name Notice, so only the id can tell them apart.
 */
const music = [
  RobotPatrolMusicModel.fromJson<RobotPatrolMusicModel>({ id: 'm1', name: 'Chime' }),
  RobotPatrolMusicModel.fromJson<RobotPatrolMusicModel>({ id: 'm2', name: 'Notice' }),
  RobotPatrolMusicModel.fromJson<RobotPatrolMusicModel>({ id: 'm3', name: 'Notice' }),
];
const route = JSON.stringify([{ id: 'a', name: 'A', type: 2 }, { id: 'b', name: 'B', type: 3 }]);

/** A stored task as the editor shows it, saved untouched. */
function savedUntouched(json: Record<string, unknown>) {
  // The case's own fields are spread last and win over the default name and route.
  const record = RobotPatrolDetailModel.fromJson<RobotPatrolDetailModel>({ name: 'Night', wayPoint: route, ...json });
  // Must come before the rows, whose switches show these flags.
  deriveOpenFlags(record);
  const rows = composeRows(record, RobotPatrolTaskStatus.task_detail, { music, alarms: music });
  // Changes the record as well as judging it, so the JSON below is taken after it.
  const refusal = prepareSave(record, () => false);
  const row = (type: string) => rows.find((r) => r.type === type)!;
  return { refusal, sent: record.toUnNullJson(), switches: [row('playMusic').isSwitchOn, row('abnormalAlarm').isSwitchOn, row('exceptionNotification').isSwitchOn], music: row('playMusic').content };
}

describe('the patrol editor rows, from record to rows and back', () => {
  // Columns: the stored fields, the three switches (music, alarm, notification), and the fields a
  // save must send. A missing type counts as off and is sent as 0, even where an audio id is still
  // stored.
  it.each([
    ['a full record', { broadcastType: 2, broadcastContent: 'm2', abnormalAlarmType: 1, abnormalNoticeType: 2 }, [true, true, true], { broadcastType: 2, broadcastContent: 'm2', abnormalAlarmType: 1, abnormalNoticeType: 2 }],
    ['no broadcast type', { broadcastContent: 'm1', abnormalAlarmType: 1, abnormalNoticeType: 1 }, [false, true, true], { broadcastType: 0, abnormalAlarmType: 1, abnormalNoticeType: 1 }],
    ['no alarm or notice type', { broadcastType: 2, broadcastContent: 'm1' }, [true, false, false], { broadcastType: 2, abnormalAlarmType: 0, abnormalNoticeType: 0 }],
    ['nothing on', { broadcastType: 0, abnormalAlarmType: 0, abnormalNoticeType: 0 }, [false, false, false], { broadcastType: 0, abnormalAlarmType: 0, abnormalNoticeType: 0 }],
  ])('%s: the switches show what a save sends', (_case, json, switches, sent) => {
    const result = savedUntouched(json);
    expect(result.refusal).toBeUndefined();
    expect(result.switches).toEqual(switches);
    expect(result.sent).toMatchObject(sent);
    // toMatchObject passes over extra keys, so a leftover audio id needs its own check.
    if (sent.broadcastType === 0) expect(result.sent).not.toHaveProperty('broadcastContent');
  });

  it('shows the stored audio by id, and nothing while the record holds none', () => {
    expect(savedUntouched({ broadcastType: 2, broadcastContent: 'm3' }).music).toBe('Notice');
    expect(savedUntouched({ broadcastType: 2 }).music).toBe('');
  });

  it('chooses audio by id: the second of two equal names is stored as itself', () => {
    const record = new RobotPatrolDetailModel();
    const [row] = composeRows(record, RobotPatrolTaskStatus.task_add, { music, alarms: [] }).filter((r) => r.type === 'playMusic');
    // Picks m3. The row's text would be the same for m2, so the stored id is what proves the
    // choice.
    applyAudio(record, row, music[2]);
    expect([record.broadcastContent, row.content]).toEqual(['m3', 'Notice']);
  });

  it('a new task starts with every kind on and saves the route it was given', () => {
    const record = new RobotPatrolDetailModel();
    applyNewTaskValues(record, 'map-1');
    const rows = composeRows(record, RobotPatrolTaskStatus.task_add, { music, alarms: [] });
    // null stands for a field the row does not set. The audio rows start switched on but with
    // empty content, so music still has to be picked before a save passes.
    expect(rows.map((r) => [r.type, r.isSwitchOn ?? null, r.content ?? null, r.radioValue ?? null])).toEqual([
      ['taskName', null, ': ', null],
      ['electricity', null, '0', null],
      ['speed', null, '0.1', null],
      ['playMusic', true, '', null],
      ['abnormalAlarm', true, '', 1],
      ['recordVideo', true, null, null],
      ['exceptionNotification', true, null, 1],
      ['pointRecord', true, null, null],
      ['previewMap', null, '', null],
    ]);
  });

  // The first three records have no route either, yet get their own message: name, music and alarm
  // audio are judged before the route. The last one is cut-off JSON, which must end in a refusal
  // and not in an exception.
  it.each([
    ['a blank name', { name: '   ' }, 'lang.menu.robotManage.securityPatrolData.taskName'],
    ['music on without music', { name: 'x', openBroadcast: true }, 'lang.msg.prompt.pleaseSelectMusic'],
    ['alarm audio chosen as kind, none picked', { name: 'x', abnormalAlarmType: 2, openAbnormalAlarm: true }, 'lang.msg.prompt.pleaseSelectAMusic'],
    ['an empty route', { name: 'x', wayPoint: '' }, 'lang.msg.prompt.pleaseEditRoute'],
    ['a route that does not decode', { name: 'x', wayPoint: '[{"id":' }, 'lang.msg.prompt.pleaseEditRoute'],
  ])('refuses %s', (_case, json, key) => {
    const record = RobotPatrolDetailModel.fromJson<RobotPatrolDetailModel>(json);
    expect(prepareSave(record, () => false)?.messageKey).toBe(key);
  });

  it('turning the alarm on for a type of none picks animation; off keeps the type until the save clears it', () => {
    const record = RobotPatrolDetailModel.fromJson<RobotPatrolDetailModel>({ abnormalAlarmType: 0, name: 'x', wayPoint: route });
    deriveOpenFlags(record);
    const row = composeRows(record, RobotPatrolTaskStatus.task_detail, { music, alarms: [] }).find((r) => r.type === 'abnormalAlarm')!;
    applySwitch(record, row, true);
    // Type 0 with the switch on would contradict itself, so turning it on moves the type to 1 in
    // both record and row.
    expect([record.abnormalAlarmType, row.radioValue, record.openAbnormalAlarm]).toEqual([1, 1, true]);
    applySwitch(record, row, false);
    // Only the open flag has changed so far; the chosen kind is still there if the switch is
    // turned on again before a save.
    expect(record.abnormalAlarmType).toBe(1);
    prepareSave(record, () => false);
    expect(record.abnormalAlarmType).toBe(0);
  });

  // Rounds to a whole number and stays within 100: 56.7 gives 57, 120 gives 100.
  it.each([
    [56.7, 57],
    [0.4, 0],
    [120, 100],
  ])('the power slider at %d stores %d, as it shows', (at, stored) => expect(sliderPower(at)).toBe(stored));
  // Rounds to one decimal but never below 0.1: 0.01 would round to 0 and is raised to 0.1.
  it.each([
    [0.3456, 0.3],
    [0.96, 1],
    [0.01, 0.1],
  ])('the speed slider at %d stores %d, as it shows', (at, stored) => expect(sliderSpeed(at)).toBe(stored));

  // Entries that are not objects are dropped, here 1 and null. A lone object outside an array, an
  // empty text and undefined all give an empty route.
  it.each([['[1, null, {"id":"a"}]', ['a']], ['{"id":"a"}', []], ['', []], [undefined, []]])('route %j decodes to %j', (text, ids) => {
    expect(decodeRoute(text).map((t) => t.id)).toEqual(ids);
  });
});

describe('the route chain', () => {
  const t = (id: string) => RobotMapGoalHeadingModel.fromJson<RobotMapGoalHeadingModel>({ id, name: id, type: 3 });
  // Reads the chain back as a route, which leaves out the add buttons.
  const ids = (chain: ReturnType<typeof chainOf>) => routeOf(chain).map((x) => x.id);

  it('adds after the button it was chosen at, edits in place, deletes with its button', () => {
    let chain = chainOf([]);
    // An empty route still has one add button, or there would be no place to start.
    expect(chain).toHaveLength(1);
    chain = addAt(chain, 0, t('a'));
    chain = addAt(chain, 1, t('c'));
    // Index 1 is the button behind a, so b lands between a and c.
    chain = addAt(chain, 1, t('b'));
    expect(ids(chain)).toEqual(['a', 'b', 'c']);
    // Three targets, each followed by its button: targets sit at 0, 2 and 4, buttons at 1, 3 and
    // 5.
    expect(chain).toHaveLength(6);
    chain = replaceAt(chain, 2, t('x'));
    expect(ids(chain)).toEqual(['a', 'x', 'c']);
    chain = deleteAt(chain, 0);
    expect([ids(chain), chain.length]).toEqual([['x', 'c'], 4]);
    // The second target moves to index 0 once the first is gone. Deleting the last one brings back
    // the single button of an empty chain.
    chain = deleteAt(deleteAt(chain, 0), 0);
    expect([ids(chain), chain.length]).toEqual([[], 1]);
  });

  it('compares routes by id in order', () => {
    expect(sameRoute([t('a'), t('b')], [t('a'), t('b')])).toBe(true);
    expect(sameRoute([t('a'), t('b')], [t('b'), t('a')])).toBe(false);
    // One route is the start of the other, so comparing only the shared positions would wrongly
    // find them equal.
    expect(sameRoute([t('a')], [t('a'), t('a')])).toBe(false);
  });
});
