import { action, makeObservable, observable } from 'mobx';
import { RobotDirectionType } from '../../../network/model/CommandModel';
import type { PadAim } from './padHitTest';

/** The shortest time between the starts of two drive sends. */
export const DRIVE_INTERVAL_MS = 500;

/** What the pad needs from outside; the widget gives the real ones, tests their own. */
export interface RobotControlPadServices {
  /** The task-priority gate for a press (it shows its own toast or dialog); never asked for a release. */
  allowPress(): Promise<boolean>;
  /** The driving speed for the next send, in millimetres per second. */
  speed(): Promise<number>;
  /** One drive send; true when the service took it. Aborting `cancel` cancels it. */
  drive(direction: RobotDirectionType, speed: number, cancel: AbortController): Promise<boolean>;
  /** The stop: sent at once, not awaited, with no gate and no check. */
  stop(): void;
  now(): number;
}

/** What the host may change while the pad is shown. */
export interface RobotControlPadInputs {
  /** While false a press drives nothing; letting go still sends the stop. */
  sendEnabled: boolean;
  /** Called with the direction of every send the pad makes: each drive, each resend, each stop. */
  directionCallBack?: (direction: RobotDirectionType) => void;
}

/**
 * The direction pad's state machine: one pointer holds it at a time, one
 * drive loop runs per pad, and every way of letting go (release, cancel,
 * leaving the pad, the page hiding or closing) stops the robot.
 *
 * States: idle (no pointer); gating (a pointer is down, the gate has not
 * answered); holding (the gate allowed: the pointer's aim drives, the dead
 * zone stops); spent (the gate refused, or a send was refused: nothing more is
 * sent until the pointer is lifted and pressed again).
 *
 * The loop sends the held direction, waits for the service's answer, and
 * sends again once 500 ms have passed since the previous send started
 * (at once when the answer took longer). A release cancels the send in flight
 * and the pending resend, and sends "stop".
 */
export class RobotControlPad {
  /** The direction being driven (what the pad shows). */
  direction: RobotDirectionType = RobotDirectionType.none;

  private pointerId: number | undefined;
  private phase: 'idle' | 'gating' | 'holding' | 'spent' = 'idle';
  /** Where the held pointer points now. */
  private aim: RobotDirectionType = RobotDirectionType.none;
  /** The running loop's number; a loop whose number is no longer current ends. */
  private loop = 0;
  private looping = false;
  private inFlight: AbortController | undefined;
  private resend: ReturnType<typeof setTimeout> | undefined;
  /** A drive went out since the last stop. */
  private drove = false;

  constructor(
    private readonly services: RobotControlPadServices,
    private inputs: RobotControlPadInputs,
  ) {
    makeObservable<RobotControlPad, 'show'>(this, { direction: observable, show: action });
  }

  setInputs(inputs: RobotControlPadInputs): void {
    this.inputs = inputs;
  }

  /** A pointer goes down on the pad, aiming at `aim`. Another pointer while one holds the pad is ignored. */
  async press(pointerId: number, aim: PadAim): Promise<void> {
    if (this.pointerId !== undefined) return;
    this.pointerId = pointerId;
    this.phase = 'gating';
    this.aim = aim === 'outside' ? RobotDirectionType.none : aim;
    const allowed = await this.services.allowPress();
    // Let go while the gate was answering: the release has already stopped.
    if (this.pointerId !== pointerId || this.phase !== 'gating') return;
    if (!allowed) {
      this.phase = 'spent';
      return;
    }
    this.phase = 'holding';
    if (this.aim === RobotDirectionType.none) this.halt();
    else this.drive(this.aim);
  }

  /** The held pointer moves: a new sector turns the drive, the dead zone or the outer limit stops it, off the pad lets go. */
  move(pointerId: number, aim: PadAim): void {
    if (pointerId !== this.pointerId) return;
    if (aim === 'outside') {
      this.release(pointerId);
      return;
    }
    this.aim = aim;
    if (this.phase !== 'holding') return;
    if (aim === RobotDirectionType.none) {
      if (this.direction !== RobotDirectionType.none) this.halt();
    } else if (aim !== this.direction) {
      this.drive(aim);
    }
  }

  /** The pointer is lifted, cancelled or leaves the pad. */
  release(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    this.pointerId = undefined;
    this.phase = 'idle';
    this.halt();
  }

  /**
   * The page hides, loses focus or closes: whatever is held is let go. The
   * stop goes out when a pointer was down or a drive went out since the last stop.
   */
  letGo(): void {
    const engaged = this.pointerId !== undefined || this.looping || this.drove;
    this.pointerId = undefined;
    this.phase = 'idle';
    if (engaged) this.halt();
  }

  private drive(direction: RobotDirectionType): void {
    if (!this.inputs.sendEnabled) return;
    this.show(direction);
    if (this.looping) return;
    this.looping = true;
    void this.step(++this.loop);
  }

  private async step(loop: number): Promise<void> {
    this.resend = undefined;
    if (loop !== this.loop || this.direction === RobotDirectionType.none) return;
    const speed = await this.services.speed();
    if (loop !== this.loop) return;
    const direction = this.direction;
    this.inputs.directionCallBack?.(direction);
    const cancel = new AbortController();
    this.inFlight = cancel;
    const sentAt = this.services.now();
    this.drove = true;
    let taken = false;
    try {
      taken = await this.services.drive(direction, speed, cancel);
    } catch {
      taken = false;
    }
    if (this.inFlight === cancel) this.inFlight = undefined;
    if (loop !== this.loop || cancel.signal.aborted) return;
    if (!taken) {
      // Never keep firing into a refusal: the robot is stopped and this press is spent.
      if (this.phase === 'holding') this.phase = 'spent';
      this.halt();
      return;
    }
    const elapsed = Math.floor(this.services.now() - sentAt);
    if (elapsed >= DRIVE_INTERVAL_MS) void this.step(loop);
    else this.resend = setTimeout(() => void this.step(loop), DRIVE_INTERVAL_MS - elapsed);
  }

  /** Direction none, the send in flight and the pending resend cancelled, and "stop" sent. */
  private halt(): void {
    this.loop += 1;
    this.looping = false;
    if (this.resend !== undefined) clearTimeout(this.resend);
    this.resend = undefined;
    this.inFlight?.abort();
    this.inFlight = undefined;
    this.drove = false;
    this.show(RobotDirectionType.none);
    this.inputs.directionCallBack?.(RobotDirectionType.none);
    this.services.stop();
  }

  private show(direction: RobotDirectionType): void {
    this.direction = direction;
  }
}
