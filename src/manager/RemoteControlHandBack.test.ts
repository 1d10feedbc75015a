/*
 * Exercises the hand-back of robots against a test cloud: sent at once, kept through an outage,
 * resumed by a new instance, held back, and waiting for a sign-in. Each case starts with a new
 * token and an empty store. Retry signals are fired by hand, and posts are counted from a request
 * id noted beforehand, so earlier traffic does not mix in.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudControl, sharedCloud } from '../../cloud/testing/cloudClient';
import { KXToast } from '../common/KXToast';
import { SharedPreferencesLoginInfo } from '../common/SharedPreferencesLoginInfo';
import { SharedPreferencesPendingHandBack } from '../common/SharedPreferencesPendingHandBack';
import { NetworkConfigHost } from '../network/NetworkConfigHost';
import { onSseDebug } from '../network/sse/sseDebug';
import { until } from '../network/testing/until';
import type { RetrySignals } from '../route/FailedLoadRetry';
import { RemoteControlHandBack } from './RemoteControlHandBack';

const cloud = sharedCloud();
const control = new CloudControl(cloud);
const SEND_PATH = '/bu/sendTask/send';
/**
 * Replaced before each test and once inside the last one; postedFor reads whichever token is
 * current when it is called.
 */
let token: string;
onSseDebug(() => undefined);

/** Signals a test fires itself: "the service answers again". */
function manualSignals(): RetrySignals & { fire(): void } {
  const listeners = new Set<() => void>();
  return {
    subscribe(fn) {
      listeners.add(fn);
      // Unsubscribing removes just this listener, as FailedLoadRetry expects of its signals.
      return () => listeners.delete(fn);
    },
    fire: () => listeners.forEach((fn) => fn()),
  };
}

/** The words of the commands posted for a robot since `since`. */
async function postedFor(robotId: string, since: number): Promise<string[]> {
  const requests = await control.requests({ token, path: SEND_PATH, since });
  return requests
    .map((request) => request.body as { robotIdList?: string[]; command?: string; optType?: string })
    .filter((body) => body.robotIdList?.includes(robotId))
    .map((body) => body.command ?? body.optType ?? '');
}

beforeAll(async () => {
  NetworkConfigHost.baseUrl = cloud.apiBase;
});

beforeEach(async () => {
  token = (await control.issueToken()).token;
  await SharedPreferencesLoginInfo.saveLoginInfo({ token });
  await SharedPreferencesPendingHandBack.saveRobotIds([]);
});

// Also runs after a failed test, so an outage does not leak into the next one.
afterEach(() => control.setOutage(false, token));

describe('giving a robot its control back', () => {
  it('taken at once: "stop" and "Exit" go out and nothing stays pending', async () => {
    const handBack = new RemoteControlHandBack(manualSignals());
    const since = await control.lastRequestId();
    await handBack.handBack('hb-now');
    // handBack does not wait for the stop it posts, so the test polls until both commands have
    // arrived.
    await until(async () => (await postedFor('hb-now', since)).length === 2);
    // Sorted because the order of arrival is not what is tested; upper case sorts first, hence
    // "Exit" before "stop".
    expect((await postedFor('hb-now', since)).sort()).toEqual(['Exit', 'stop']);
    expect(await SharedPreferencesPendingHandBack.getRobotIds()).toEqual([]);
  });

  it('during an outage: one toast, kept in its store, and sent once the service answers again', async () => {
    const signals = manualSignals();
    const handBack = new RemoteControlHandBack(signals);
    await control.setOutage(true, token);
    // The toast history is shared by all the tests, so only entries past this length count.
    const toasts = KXToast.history.length;
    await handBack.handBack('hb-out');
    // Retries while the service is still away say nothing more.
    signals.fire();
    // Joins the round the signal may have started, or begins one; either way it has ended before
    // the toasts are counted.
    await handBack.sendPending();
    expect(KXToast.history.slice(toasts)).toHaveLength(1);
    expect(await SharedPreferencesPendingHandBack.getRobotIds()).toEqual(['hb-out']);
    await control.setOutage(false, token);
    // Taken after the outage ends, so that the attempts made during it are left out.
    const since = await control.lastRequestId();
    signals.fire();
    await until(async () => (await postedFor('hb-out', since)).includes('Exit'));
    // The service sees the "Exit" before the robot is removed from the store, so this needs a wait
    // of its own.
    await until(async () => (await SharedPreferencesPendingHandBack.getRobotIds()).length === 0);
    expect(KXToast.history.slice(toasts)).toHaveLength(1);
  });

  it('left pending by an earlier run of the app: sent at the next start, for that robot', async () => {
    await control.setOutage(true, token);
    await new RemoteControlHandBack(manualSignals()).handBack('hb-restart');
    await control.setOutage(false, token);
    // A new start of the app: a fresh hand-back reading the same store.
    const since = await control.lastRequestId();
    // resume waits for its sending round, so the results can be checked without polling.
    await new RemoteControlHandBack(manualSignals()).resume();
    // Only "Exit" is counted, as the first instance posted its stop without waiting for it.
    expect((await postedFor('hb-restart', since)).filter((word) => word === 'Exit')).toEqual(['Exit']);
    expect(await SharedPreferencesPendingHandBack.getRobotIds()).toEqual([]);
  });

  it('a robot held under remote control is stored but not sent until it is handed back; confirmed back, it is forgotten', async () => {
    const signals = manualSignals();
    const handBack = new RemoteControlHandBack(signals);
    const since = await control.lastRequestId();
    // hold puts the robot in the store and in the held set; sendPending skips held robots, so the
    // store lists it while no command is posted.
    await handBack.hold('hb-held');
    await handBack.sendPending();
    expect([await SharedPreferencesPendingHandBack.getRobotIds(), await postedFor('hb-held', since)]).toEqual([['hb-held'], []]);
    // Releasing clears both places without posting an "Exit", because the robot already has its
    // control back.
    await handBack.release('hb-held');
    expect(await SharedPreferencesPendingHandBack.getRobotIds()).toEqual([]);
  });

  it('without a sign-in nothing is posted; the next sign-in sends it', async () => {
    const handBack = new RemoteControlHandBack(manualSignals());
    await control.setOutage(true, token);
    await handBack.handBack('hb-signin');
    await control.setOutage(false, token);
    await SharedPreferencesLoginInfo.cleanLoginInfo();
    const since = await control.lastRequestId();
    await handBack.resume();
    // Asks without a token, unlike postedFor, so that a post under any sign-in would show up.
    const exits = async () => (await control.requests({ path: SEND_PATH, since })).filter((request) => (request.body as { command?: string }).command === 'Exit');
    expect(await exits()).toEqual([]);
    token = (await control.issueToken()).token;
    await SharedPreferencesLoginInfo.saveLoginInfo({ token });
    // The same instance resumes: it reads the store again, finds "hb-signin" and now has a token
    // to send with.
    await handBack.resume();
    expect((await postedFor('hb-signin', since)).filter((word) => word === 'Exit')).toEqual(['Exit']);
  });
});
