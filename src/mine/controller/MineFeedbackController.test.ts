/*
 * Drives the feedback list through 25 seeded entries: loading, loading more, refreshing and naming
 * records from the dictionaries stored beforehand. The tests check the controller's records and
 * also the page numbers that reached the service, read back from its request log. The dictionaries
 * must be stored before the first load, because the controller keeps the ones it read then.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { MineFeedbackController } from './MineFeedbackController';
import { storeFeedbackDictionaries } from './feedbackTestSupport';
import { control, seedSignedInUser, type SeededUser } from './mineTestSupport';

const PATH = '/bu/robotFaultInformation/page';
const faults: number[] = [];
let user: SeededUser;

beforeEach(async () => {
  user = await seedSignedInUser();
  await storeFeedbackDictionaries();
  await control.seed({
    feedback: Array.from({ length: 25 }, (_, at) => ({
      userId: user.userId,
      companyId: user.companyIds[0],
      feedbackType: at === 0 ? '1' : at === 1 ? '3' : '2',
      emergencyDegree: at === 0 ? '9' : undefined,
      faultDescription: `entry ${at + 1}`,
    })),
  });
});
afterEach(async () => {
  await Promise.all(faults.splice(0).map((id) => control.removeFault(id)));
});

/**
 * Only this user's requests after the marked id count, so earlier loads stay out. The values come
 * from the query string, hence '1' and not 1 in the expectations.
 */
const pagesAsked = async (since: number) => (await control.requests({ path: PATH, token: user.token, since })).map((r) => r.query);

describe('the feedback list', () => {
  it('loads 20, then the last 5 with no more; a pull asks for page 1 again and shows only it', async () => {
    const controller = new MineFeedbackController();
    const since = await control.lastRequestId();
    expect(await controller.loadData()).toBe(IndicatorResult.success);
    expect(controller.records).toHaveLength(20);
    const outcomes: IndicatorResult[] = [];
    await controller.loadMoreData((result) => outcomes.push(result));
    expect([controller.records.length, outcomes]).toEqual([25, [IndicatorResult.noMore]]);
    await controller.loadData();
    expect(controller.records.map((r) => r.faultDescription).slice(0, 2)).toEqual(['entry 1', 'entry 2']);
    // A refresh that appended would show 25 + 20 = 45 records here.
    expect(controller.records).toHaveLength(20);
    expect(await pagesAsked(since)).toEqual([
      { current: '1', pageSize: '20' },
      { current: '2', pageSize: '20' },
      { current: '1', pageSize: '20' },
    ]);
    expect(controller.loading).toBe(false);
  });

  it('a failed load-more takes its page back: the next one asks for the same page', async () => {
    const controller = new MineFeedbackController();
    await controller.loadData();
    // Set only once page 1 is in, so the single fault hits the request for page 2.
    faults.push((await control.addFault({ path: PATH, token: user.token, code: 500, msg: 'busy', times: 1 })).id);
    const since = await control.lastRequestId();
    const outcomes: IndicatorResult[] = [];
    await controller.loadMoreData((result) => outcomes.push(result));
    await controller.loadMoreData((result) => outcomes.push(result));
    expect(outcomes).toEqual([IndicatorResult.fail, IndicatorResult.noMore]);
    // Had the failed load kept its number, the second try would ask for page 3 and entries 21 to
    // 25 would never show.
    expect((await pagesAsked(since)).map((q) => q.current)).toEqual(['2', '2']);
    expect(controller.records).toHaveLength(25);
  });

  it('names each record from the stored dictionaries; an unknown code keeps none', async () => {
    const controller = new MineFeedbackController();
    await controller.loadData();
    const [robot, other, common] = controller.records;
    expect([robot.feedbackTypeModel?.dictTranslateCodeDes, robot.emergencyDegreeTypeModel]).toEqual(['Robot fault', undefined]);
    // Urgency without a dictionary item: red on light red.
    expect([robot.emergencyDegreeFontColor, robot.emergencyDegreeColor]).toEqual([0xfff53f3f, 0xffffece8]);
    // Type '3' matches no item, so `reorganizationData` leaves the model as it was, here
    // undefined. The record's kind still reads as '2'.
    expect([other.feedbackTypeModel, other.feedbackTypeEnum]).toEqual([undefined, '2']);
    expect([common.feedbackTypeModel?.dictCode, common.feedbackTypeImageName]).toEqual(['2', 'robot_small_icon']);
  });
});
