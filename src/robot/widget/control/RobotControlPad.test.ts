/*
 * Pins down when the direction pad sends drive and stop commands, using a fake service and a fake
 * clock that starts at 0. `padRig` logs each send with its time, the tests press, move and release
 * while advancing the clock, and the log is compared as a script such as `top@300 500`. Separate
 * groups cover the pad's hit test and the stored driving speed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RobotDirectionType as D } from '../../../network/model/CommandModel';
import { memoryPreferences } from '../../../platform/preferences';
import { readDriveSpeed, updateSpeed } from './driveSpeed';
import { padAim } from './padHitTest';
import { RobotControlPad, type RobotControlPadServices } from './RobotControlPad';

/** A send as the fake service saw it: when it started, and how it ended. */
interface Sent {
  /**
   * Fake-clock milliseconds, which equal the time since the test began.
   */
  at: number;
  what: string;
  /**
   * Unset while a drive is unanswered, and left unset on a stop.
   */
  ended?: 'taken' | 'refused' | 'cancelled';
}

/**
 * A pad over a fake service. Drive sends are answered after `answerMs`
 * (taken), or refused from the `refuseFrom`-th send on; a gate answer can be
 * held back with `holdGate`.
 */
function padRig({ answerMs = 50, refuseFrom = Infinity, gate = true, sendEnabled = true } = {}) {
  const sent: Sent[] = [];
  const callbacks: string[] = [];
  // Holds the resolver of the latest held-back gate question; an earlier one would be overwritten.
  let gateAnswer: ((allowed: boolean) => void) | undefined;
  // Shared by reference, so a test can change it after the pad is built.
  const rig = { holdGate: false, answerMs };
  const services: RobotControlPadServices = {
    allowPress: () => (rig.holdGate ? new Promise((resolve) => (gateAnswer = resolve)) : Promise.resolve(gate)),
    speed: () => Promise.resolve(300),
    drive: (direction, speed, cancel) => {
      const entry: Sent = { at: Date.now(), what: `${direction}@${speed}` };
      sent.push(entry);
      // Counted after the push, so the current send is included: with `refuseFrom` 2 the first
      // counts 1 and is taken, the second counts 2 and is refused. Stops do not count, and later
      // drives are refused too.
      const refused = sent.filter((s) => s.what !== 'stop').length >= refuseFrom;
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          entry.ended = refused ? 'refused' : 'taken';
          resolve(!refused);
        }, rig.answerMs);
        cancel.signal.addEventListener('abort', () => {
          // Without this the timer would still fire and overwrite `cancelled` with `taken` or
          // `refused`.
          clearTimeout(timer);
          entry.ended = 'cancelled';
          resolve(false);
        });
      });
    },
    stop: () => void sent.push({ at: Date.now(), what: 'stop' }),
    now: () => Date.now(),
  };
  const pad = new RobotControlPad(services, { sendEnabled, directionCallBack: (d) => callbacks.push(d) });
  return {
    pad,
    sent,
    callbacks,
    rig,
    // Does nothing when no press is waiting at the gate.
    answerGate: (allowed: boolean) => gateAnswer?.(allowed),
    /** The sends, as "what at ms" from the start. */
    script: () => sent.map((s) => `${s.what} ${s.at}`),
    drives: () => sent.filter((s) => s.what !== 'stop'),
  };
}

const FINGER = 1;
/**
 * The async variant lets promise callbacks run between timers, which the loop needs because each
 * resend follows an awaited answer.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Starting at 0 lets the scripts state absolute times.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the drive loop while a direction is held', () => {
  // Sends are due 500 ms after the previous start, but not before its answer. An answer at 120
  // leaves 380 ms to wait, while one at 700 is already late and is followed at once, giving 0, 700
  // and 1400 within the 1600 ms run.
  it.each([
    // answered after, then the next sends start at
    ['a quick answer waits out the 500 ms', 120, ['top@300 0', 'top@300 500', 'top@300 1000', 'top@300 1500']],
    ['a slow answer is followed at once', 700, ['top@300 0', 'top@300 700', 'top@300 1400']],
    ['an answer of exactly 500 ms waits no more', 500, ['top@300 0', 'top@300 500', 'top@300 1000', 'top@300 1500']],
  ])('%s', async (_case, answerMs, script) => {
    const { pad, script: sends } = padRig({ answerMs });
    await pad.press(FINGER, D.top);
    await run(1600);
    expect(sends()).toEqual(script);
  });

  it('holding for a minute sends no more than two a second, one at a time', async () => {
    const { pad, sent, drives } = padRig({ answerMs: 30 });
    await pad.press(FINGER, D.left);
    await run(60_000);
    // One send at 0 and one at each of the 120 half seconds up to 60,000.
    expect(drives().length).toBe(121);
    // `slice(1)` shifts the list by one, so index `i` in the full list is the send before `s`.
    const gaps = drives().slice(1).map((s, i) => s.at - drives()[i].at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(500);
    // Only the newest send may still be open, as it starts just when the run ends.
    expect(sent.every((s) => s.ended !== undefined || s === sent[sent.length - 1])).toBe(true);
  });

  it('a drag into another sector turns the same loop; the dead zone stops and a sector starts it again', async () => {
    const { pad, script } = padRig();
    await pad.press(FINGER, D.top);
    await run(200);
    // At 200 ms the move sends nothing itself; the resend due at 500 picks up the new direction.
    pad.move(FINGER, D.right);
    await run(400);
    // At 600 ms the stop goes out at once and ends the loop, so the sector entered at 700 starts a
    // new one without waiting for 1000.
    pad.move(FINGER, D.none);
    await run(100);
    pad.move(FINGER, D.bottom);
    await run(100);
    expect(script()).toEqual(['top@300 0', 'right@300 500', 'stop 600', 'bottom@300 700']);
    expect(pad.direction).toBe(D.bottom);
  });

  it('a press in the dead zone sends the stop and drives nothing', async () => {
    const { pad, script } = padRig();
    await pad.press(FINGER, D.none);
    await run(1000);
    expect(script()).toEqual(['stop 0']);
  });
});

describe('every way of letting go stops the robot', () => {
  // Both tests below run for each entry, so a new way of letting go is covered by adding it here.
  const letGo: [string, (pad: RobotControlPad) => void][] = [
    ['a release', (pad) => pad.release(FINGER)],
    ['the pointer leaving the pad', (pad) => pad.move(FINGER, 'outside')],
    ['the page hiding or closing', (pad) => pad.letGo()],
  ];

  it.each(letGo)('%s between sends cancels the pending resend', async (_case, end) => {
    const { pad, script, callbacks } = padRig({ answerMs: 100 });
    await pad.press(FINGER, D.top);
    // The send was answered at 100 and the next is due at 500, so letting go at 300 falls in the
    // wait between them.
    await run(300);
    end(pad);
    await run(2000);
    expect(script()).toEqual(['top@300 0', 'stop 300']);
    expect(pad.direction).toBe(D.none);
    expect(callbacks).toEqual(['top', 'none']);
  });

  it.each(letGo)('%s during a slow send cancels it, and nothing follows its late answer', async (_case, end) => {
    const { pad, sent, script } = padRig({ answerMs: 700 });
    await pad.press(FINGER, D.bottom);
    await run(400);
    end(pad);
    // Runs to 2400, well past 700 when the cancelled send would have been answered.
    await run(2000);
    expect(script()).toEqual(['bottom@300 0', 'stop 400']);
    expect(sent[0].ended).toBe('cancelled');
  });

  it('a release while the gate is still answering drives nothing, even when it then allows', async () => {
    const { pad, rig, script, answerGate } = padRig();
    rig.holdGate = true;
    // Not awaited yet: the gate answers only after the release, and awaiting here would hang the
    // test.
    const pressed = pad.press(FINGER, D.top);
    pad.release(FINGER);
    answerGate(true);
    await pressed;
    await run(1000);
    // The release stops even though no drive had gone out.
    expect(script()).toEqual(['stop 0']);
  });

  it('leaving the page after nothing was held sends nothing', async () => {
    const { pad, script } = padRig();
    // Before any press there is nothing to stop; the second call below comes after the release has
    // already stopped, so just one stop is logged.
    pad.letGo();
    await pad.press(FINGER, D.top);
    pad.release(FINGER);
    pad.letGo();
    expect(script()).toEqual(['top@300 0', 'stop 0']);
  });
});

describe('refusals', () => {
  it('a refused send ends the loop with a stop; the held finger sends nothing more, a new press drives again', async () => {
    // The second drive starts at 500 and is refused at 600, which brings the stop at that moment.
    const { pad, script } = padRig({ answerMs: 100, refuseFrom: 2 });
    await pad.press(FINGER, D.top);
    await run(2000);
    // The finger is still down, but the loop has ended and a move does not revive it.
    pad.move(FINGER, D.left);
    await run(1000);
    expect(script()).toEqual(['top@300 0', 'top@300 500', 'stop 600']);
    pad.release(FINGER);
    await pad.press(FINGER, D.left);
    // The fake would refuse this drive too, but the clock is not advanced again, so its answer
    // never arrives.
    expect(script().slice(3)).toEqual(['stop 3000', 'left@300 3000']);
  });

  it('a press the gate refuses drives nothing; its release still stops', async () => {
    const { pad, script } = padRig({ gate: false });
    await pad.press(FINGER, D.top);
    pad.move(FINGER, D.right);
    await run(1000);
    pad.release(FINGER);
    // Neither the refused press nor the move reaches the log, just the stop of the release.
    expect(script()).toEqual(['stop 1000']);
  });

  it('while sending is not enabled a press drives nothing and shows no direction; the release stops', async () => {
    const { pad, script } = padRig({ sendEnabled: false });
    await pad.press(FINGER, D.top);
    await run(1000);
    // The direction stays `none`, so the pad does not show a drive that is not being sent.
    expect(pad.direction).toBe(D.none);
    pad.release(FINGER);
    expect(script()).toEqual(['stop 1000']);
  });
});

describe('one loop per pad', () => {
  it('a second finger while one holds the pad is ignored, and lifting it stops nothing', async () => {
    const { pad, script } = padRig();
    await pad.press(FINGER, D.top);
    // The pad belongs to the first pointer id until it lets go, so id 2 neither turns the loop nor
    // ends it.
    await pad.press(2, D.bottom);
    pad.release(2);
    await run(1100);
    expect(script()).toEqual(['top@300 0', 'top@300 500', 'top@300 1000']);
  });

  it('release and press again before the resend is due: the old resend is gone, one loop runs', async () => {
    const { pad, script } = padRig({ answerMs: 50 });
    await pad.press(FINGER, D.top);
    await run(200);
    pad.release(FINGER);
    await run(100);
    await pad.press(FINGER, D.top);
    await run(1100);
    // The first loop's resend was due at 500 and is absent. The new loop counts from its own start
    // at 300, giving 800 and 1300.
    expect(script()).toEqual(['top@300 0', 'stop 200', 'top@300 300', 'top@300 800', 'top@300 1300']);
  });
});

describe('the hit test', () => {
  // The middle of a 200 px box, the size these cases assume.
  const centre = 100;
  // Distances 32 and 33 fix the inner edge. The 134 px case lies on the diagonal at about (5, 5),
  // still inside the box, so it gives `none` and not `outside`. An exact diagonal goes to the
  // sector clockwise of it: up-left is up, up-right is right.
  it.each([
    ['32 px from the centre is the dead zone', centre, centre - 32, D.none],
    ['33 px above drives forward', centre, centre - 33, D.top],
    ['134 px out is past the outer limit', centre - 134 * Math.SQRT1_2, centre - 134 * Math.SQRT1_2, D.none],
    ['below drives backward', centre, centre + 60, D.bottom],
    ['left turns left', centre - 60, centre, D.left],
    ['right turns right', centre + 60, centre, D.right],
    ['between up and left is up', centre - 50, centre - 50, D.top],
    ['between up and right is right', centre + 50, centre - 50, D.right],
    ['between right and down is down', centre + 50, centre + 50, D.bottom],
    ['between down and left is left', centre - 50, centre + 50, D.left],
    ['off the box is outside', -1, centre, 'outside'],
  ] as const)('%s', (_case, x, y, aim) => {
    expect(padAim(x, y)).toBe(aim);
  });

  it('scales to the size the pad is drawn at', () => {
    // At 300 px the drawing is 1.5 times larger, so 40 px counts as about 27 and stays in the dead
    // zone, while 60 px counts as 40 and drives.
    expect(padAim(150, 150 - 40, 300, 300)).toBe(D.none);
    expect(padAim(150, 150 - 60, 300, 300)).toBe(D.top);
  });
});

describe('the driving speed', () => {
  // An entry left by another test would hide the default.
  beforeEach(() => memoryPreferences().entries.clear());

  it('is 300 mm/s and stored when none is, then what the slider stored, cut towards zero', async () => {
    expect(await readDriveSpeed()).toBe(300);
    // Reading alone stores the default; nothing has called `updateSpeed` yet.
    expect(memoryPreferences().entries.get('robotSpeed')).toBeDefined();
    await updateSpeed(0.5599);
    // 0.5599 becomes 559.9, which is cut to 559; rounding would give 560.
    expect(await readDriveSpeed()).toBe(559);
  });
});
