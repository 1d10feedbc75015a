/*
 * Fills in the feedback form as its pickers and text field would, sends it, and compares both the
 * result and the body that reached the service. The checks run inside `send`, so an incomplete
 * form must end there without a request. Faults on the save path play the refusals, late answers
 * and lost connections, after which the form has to stay filled and accept another send. The
 * request timeout is shared by all requests, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { requestTimeouts } from '../../network/Request';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { MineDeviceModel } from '../model/MineDeviceModel';
import { FeedBackAddEnum } from '../model/FeedBackAddEnum';
import { MineFeedbackSubmitController } from './MineFeedbackSubmitController';
import { storeFeedbackDictionaries } from './feedbackTestSupport';
import { control, seedSignedInUser, type SeededUser } from './mineTestSupport';

const PATH = '/bu/robotFaultInformation/saveOrUpdate';
const faults: number[] = [];
let user: SeededUser;

beforeEach(async () => {
  user = await seedSignedInUser();
  await storeFeedbackDictionaries();
});
afterEach(async () => {
  // One test cuts this to 150 ms; left that low, it would also apply to the requests of the tests
  // that follow.
  requestTimeouts.ms = 30_000;
  await Promise.all(faults.splice(0).map((id) => control.removeFault(id)));
});

/**
 * Choosing a kind or an urgency reads only `dictCode` from the item, so nothing else needs
 * filling.
 */
const item = (dictCode: string) => RobotConfigModel.fromJson<RobotConfigModel>({ dictCode });
const device = (robotId: string) => MineDeviceModel.fromJson<MineDeviceModel>({ robotId, robotName: 'Picked', robotSn: 'SN-PICKED' });

async function openForm(argument?: { robotModel?: RobotListRecords }): Promise<MineFeedbackSubmitController> {
  const controller = new MineFeedbackSubmitController();
  controller.onInit(argument);
  // `onInit` starts a load without waiting for it. This second, awaited one makes sure the rows
  // are built before a test reads them; `loadData` replaces the rows, so running it twice adds
  // none.
  await controller.loadData();
  return controller;
}

const sent = async (since: number) => (await control.requests({ path: PATH, token: user.token, since })).map((r) => r.body);

describe('the feedback form', () => {
  it('opens as robot feedback with four rows, the kind and robot rows leading on', async () => {
    const controller = await openForm();
    // The third value tells whether the row has an arrow. The serial number has none because it
    // follows from the chosen robot.
    expect(controller.rows.map((r) => [r.type, r.content, r.iconName !== ''])).toEqual([
      [FeedBackAddEnum.type, 'Robot fault', true],
      [FeedBackAddEnum.device, '', true],
      [FeedBackAddEnum.sn, '', false],
      [FeedBackAddEnum.urgency, '', true],
    ]);
  });

  it('preset with a robot: its name and serial number shown, kind and robot fixed, urgency still open', async () => {
    const robot = RobotListRecords.fromJson<RobotListRecords>({ robotId: user.robotIds[0][0], robotName: 'Preset', robotSn: 'SN-PRESET' });
    const controller = await openForm({ robotModel: robot });
    // Rows 1 and 2 are the robot's name and its serial number; row 0 is the kind.
    expect(controller.rows.map((r) => r.content).slice(1, 3)).toEqual(['Preset', 'SN-PRESET']);
    expect([FeedBackAddEnum.type, FeedBackAddEnum.device, FeedBackAddEnum.urgency].map((t) => controller.isTappable(t))).toEqual([false, false, true]);
  });

  // Each case fills one field more than the one before, which pins the order of the checks: robot,
  // urgency, description. Three spaces count as no description because the text is trimmed first.
  it.each([
    ['no robot', {}, 'lang.wx.mine.feedback.robotText'],
    ['a robot without urgency', { robot: true }, 'lang.wx.mine.feedback.emergencyText'],
    ['a description of spaces', { robot: true, urgency: true, text: '   ' }, 'lang.wx.mine.feedback.desNoEmpty'],
  ] as const)('with %s the send stops at its check and sends nothing', async (_case, fill: { robot?: boolean; urgency?: boolean; text?: string }, key) => {
    const controller = await openForm();
    if (fill.robot) await controller.chooseRobot(device(user.robotIds[0][0]));
    if (fill.urgency) await controller.chooseUrgency(item('2'));
    controller.setDescription(fill.text ?? '');
    const since = await control.lastRequestId();
    expect(await controller.send()).toEqual({ kind: 'invalid', key });
    expect(await sent(since)).toEqual([]);
  });

  it('robot feedback sends its keys; going back from the picker without a choice keeps the robot', async () => {
    const controller = await openForm();
    await controller.chooseRobot(device(user.robotIds[0][0]));
    // Leaving the picker passes undefined; `chooseRobot` then skips the assignment and only
    // rebuilds the rows.
    await controller.chooseRobot(undefined);
    await controller.chooseUrgency(item('2'));
    controller.setDescription('  Brush stuck  ');
    const since = await control.lastRequestId();
    expect(await controller.send()).toEqual({ kind: 'saved' });
    // The check trims the description in the request itself, so '  Brush stuck  ' goes out as
    // 'Brush stuck'.
    expect(await sent(since)).toEqual([{ robotId: user.robotIds[0][0], robotName: 'Picked', robotSn: 'SN-PICKED', feedbackType: '1', emergencyDegree: '2', faultDescription: 'Brush stuck' }]);
    expect([controller.acceptTaps, controller.loading]).toEqual([true, false]);
  });

  it('common feedback leaves one row and sends only its kind and text, even after a robot was chosen', async () => {
    const controller = await openForm();
    await controller.chooseRobot(device(user.robotIds[0][0]));
    await controller.chooseUrgency(item('1'));
    // Changing the kind only drops the rows; the robot and urgency stay in the request until
    // `check` clears them during the send.
    await controller.chooseType(item('2'));
    expect(controller.rows.map((r) => r.type)).toEqual([FeedBackAddEnum.type]);
    controller.setDescription('More filters please');
    const since = await control.lastRequestId();
    expect(await controller.send()).toEqual({ kind: 'saved' });
    // The cleared fields are undefined and must be absent from the body, not sent as empty values.
    expect(await sent(since)).toEqual([{ feedbackType: '2', faultDescription: 'More filters please' }]);
  });

  // All three go through `submit`: a text that is not empty is told to the user, an empty one
  // counts as saved, and a refusal keeps the form.
  it.each([
    ['code 200 with a text', { code: 200, body: { code: 200, msg: 'ok', data: 'Already sent today' } }, { kind: 'told', text: 'Already sent today' }],
    ['code 200 with an empty text', { code: 200, body: { code: 200, msg: 'ok', data: '' } }, { kind: 'saved' }],
    ['a refusal', { code: 400, msg: 'Not now' }, { kind: 'kept' }],
  ] as const)('a reply of %s', async (_case, fault, result) => {
    const controller = await openForm();
    await controller.chooseType(item('2'));
    controller.setDescription('Hello');
    faults.push((await control.addFault({ path: PATH, token: user.token, times: 1, ...fault })).id);
    expect(await controller.send()).toEqual(result);
    // The flag is set back in a `finally`, so it is on again whatever the outcome.
    expect(controller.acceptTaps).toBe(true);
  });

  it.each([
    ['is not answered in time', { delayMs: 600 }],
    ['loses its connection', { drop: true }],
  ])('a send that %s keeps the form filled, ready to send again', async (_case, fault) => {
    const controller = await openForm();
    await controller.chooseType(item('2'));
    controller.setDescription(' Slow ');
    faults.push((await control.addFault({ path: PATH, token: user.token, times: 1, ...fault })).id);
    // Lowered only after the form has loaded, so that just the send runs against it: an answer
    // held back for 600 ms comes well after 150 ms.
    requestTimeouts.ms = 150;
    expect(await controller.send()).toEqual({ kind: 'kept' });
    // The text is kept in its trimmed form, ' Slow ' having become 'Slow' in the check before the
    // request went out.
    expect([controller.request.faultDescription, controller.acceptTaps, controller.loading]).toEqual(['Slow', true, false]);
  });

  it('a second tap while a send runs sends nothing', async () => {
    const controller = await openForm();
    await controller.chooseType(item('2'));
    controller.setDescription('Once');
    const since = await control.lastRequestId();
    // The first call runs up to its first `await` before the second starts, and by then
    // `acceptTaps` is already false. The second therefore returns undefined. Turning the flag off
    // after an `await` would let both through.
    const [first, second] = await Promise.all([controller.send(), controller.send()]);
    expect([first, second]).toEqual([{ kind: 'saved' }, undefined]);
    expect(await sent(since)).toHaveLength(1);
  });
});
