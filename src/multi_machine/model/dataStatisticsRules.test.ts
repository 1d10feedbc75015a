/*
 * Pins down the rules behind a group's statistics page: what each choice of period or robots puts
 * into the request, how numbers read on the tiles, and how high the robot menu gets. The query
 * cases start from one opening query and derive the rest, which works because each rule returns a
 * changed copy. A rule that cannot build a request returns a refusal with a language key, and the
 * same table covers both results.
 */
import { describe, expect, it } from 'vitest';
import { MultiMachineStatisticsDataModel } from './MultiMachineStatisticsDataModel';
import { customRangeQuery, firstStatisticsQuery, formatStatistic, periodQuery, robotFilterQuery, robotMenuHeight, statisticsTiles } from './dataStatisticsRules';

/**
 * A refusal is compared as it stands and a query by its JSON, so a key expected to be absent, such
 * as robotIds for all robots, is checked on the data to be sent.
 */
const sent = (query: { toUnNullJson(): object } | { refused: string }) => ('refused' in query ? query : query.toUnNullJson());

describe('the statistics request', () => {
  // firstStatisticsQuery sets just the group id, so the reportType of 1 expected below is the
  // model's own default.
  const first = firstStatisticsQuery('g1');
  // Carries both dates, so going on to a fixed period shows that periodQuery clears them; left in
  // place, they would be sent along with reportType 0.
  const custom = customRangeQuery(first, '2026-12-01', '2026-12-07');

  it.each([
    ['opening', first, { mmsId: 'g1', reportType: '1' }],
    ['today', periodQuery(first, '0'), { mmsId: 'g1', reportType: '0' }],
    ['the last 30 days', periodQuery(first, '2'), { mmsId: 'g1', reportType: '2' }],
    ['a custom range', custom, { mmsId: 'g1', startDate: '2026-12-01 00:00:00', endDate: '2026-12-07 23:59:59', reportType: '4' }],
    ['one custom day', customRangeQuery(first, '2026-12-03', '2026-12-03'), { mmsId: 'g1', startDate: '2026-12-03 00:00:00', endDate: '2026-12-03 23:59:59', reportType: '4' }],
    ['today after a custom range', periodQuery(custom as never, '0'), { mmsId: 'g1', reportType: '0' }],
    ['part of the robots', robotFilterQuery(first, ['r2', 'r1']), { mmsId: 'g1', robotIds: 'r2,r1', reportType: '1' }],
    ['all robots after a part', robotFilterQuery(robotFilterQuery(first, ['r2']) as never, undefined), { mmsId: 'g1', reportType: '1' }],
    ['part mode with none chosen', robotFilterQuery(first, []), { refused: 'lang.msg.prompt.selectSpecificRobot' }],
    ['a range missing its end', customRangeQuery(first, '2026-12-01', ''), { refused: 'lang.msg.prompt.chooseBothDays' }],
    ['a range missing both days', customRangeQuery(first, '', ''), { refused: 'lang.msg.prompt.chooseBothDays' }],
    ['a start after the end', customRangeQuery(first, '2026-12-08', '2026-12-07'), { refused: 'lang.msg.prompt.startAfterEnd' }],
  ])('%s sends %j', (_case, query, json) => {
    expect(sent(query)).toEqual(json);
  });

  it('changing the query leaves the one sent before as it was', () => {
    periodQuery(first, '2');
    expect(first.reportType).toBe('1');
  });
});

describe('the numbers of the tiles', () => {
  it.each([
    [12345, '12,345'],
    [1.5, '1.5'],
    [0, '0'],
    [2.456, '2.46'],
    [1234567.1, '1,234,567.1'],
    [-3.2, '-3.2'],
  ])('%d reads %s', (value, text) => {
    expect(formatStatistic(value)).toBe(text);
  });

  it('a reply gives the four tiles in order, the time in hours; none gives zeros', () => {
    // The time arrives in seconds: 5400 / 3600 gives 1.5 hours. The rate 66.667 is cut to two
    // decimals by rounding, giving 66.67.
    const reply = MultiMachineStatisticsDataModel.fromJson<MultiMachineStatisticsDataModel>({ totalMileage: 12345, totalPowerCost: 800, totalTimeCost: 5400, complateRate: 66.667 });
    expect(statisticsTiles(reply).map((tile) => [tile.title, tile.value, tile.unit])).toEqual([
      ['lang.robotGroup.taskMileage', '12,345', 'm'],
      ['lang.robotGroup.taskPower', '800', 'mA'],
      ['lang.robotGroup.taskTime', '1.5', 'h'],
      ['lang.robotGroup.taskFinish', '66.67', '%'],
    ]);
    expect(statisticsTiles(undefined).map((tile) => tile.value)).toEqual(['0', '0', '0', '0']);
  });

  it.each([
    [false, 4, 155],
    [true, 2, 235],
    [true, 4, 300],
  ])('part mode %s with %i robots makes the menu %i high', (part, robots, height) => {
    // Two robots give 155 + 40 * 2 = 235; four would give 315 and are held at 300. Outside part
    // mode the count is ignored.
    expect(robotMenuHeight(part, robots)).toBe(height);
  });
});
