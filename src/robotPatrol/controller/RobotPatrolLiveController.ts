import { KXToast } from '../../common/KXToast';
import { SingletonManager } from '../../common/SingletonManager';
import { StringExtension } from '../../common/StringExtension';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { Api } from '../../network/Api';
import { mayHaveGoneOut, NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { Reply } from '../../network/ReplyType';
import type { RequestOutcome } from '../../network/requestOutcome';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { Routes, type RouteArgument } from '../../route/Routes';
import type { RobotListRecords } from '../../robot/model/RobotListRecords';
import { RobotStatus } from '../../common/model/RobotStatus';
import type { RobotRealTimeHeartStatusModel } from '../../robot/model/RobotRealTimeHeartStatusModel';
import { ProgressHud } from '../../tool/ProgressHud';
import { RobotPatrolLiveModel } from '../model/RobotPatrolLiveModel';
import { createLiveStreamPlayer, type LivePlayerState, type LiveStreamPlayer } from '../player/LiveStreamPlayer';

/** App code of a patrol robot whose remote control the app holds. */
export const REMOTE_CONTROL_APP_CODE = 2001;
const PATROL_TASK_CODE = 9;
export const KEEP_ALIVE_MS = 180_000;
/** The player's view shows a moment after the player is made. */
const PLAYER_VIEW_DELAY_MS = 500;
/** How often the app-wide heartbeat is looked at for a new one. */
const HEARTBEAT_CHECK_MS = 500;

type Heart = Pick<RobotRealTimeHeartStatusModel, 'appCode' | 'status' | 'taskCode'> | undefined;

/** Whether the service took a keep-alive (a reply with or without data). */
const isTaken = (outcome: RequestOutcome<unknown>) => outcome.kind === 'value' || outcome.kind === 'empty';

/** The services the live view reaches, swapped in tests. */
export interface PatrolLiveServices {
  createPlayer(): LiveStreamPlayer;
}

const defaultServices: PatrolLiveServices = { createPlayer: () => createLiveStreamPlayer() };

/** The live camera of a patrolling robot, its remote-control switch and the direction pad. */
export class RobotPatrolLiveController extends GetBaseController<RouteArgument<typeof Routes.RobotPatrolLivePage>> {
  /** Whether remote control is on, as the page believes. */
  remoteControl = false;
  robotModel: RobotListRecords | undefined = undefined;
  monitor: RobotPatrolLiveModel | undefined = undefined;
  player: LiveStreamPlayer | undefined = undefined;
  /** The player's view is in the video box. */
  showPlayer = false;
  /** False while the reload overlay is up. */
  streamOk = true;
  /** Automatic restarts used so far, at most one per visit. */
  retryCount = 0;
  /** A keep-alive of the monitor was not taken: it may have expired, so its link is checked before it is played again. */
  private monitorInDoubt = false;
  private leaving = false;
  /** A heartbeat has shown the patrol running. */
  private seenPatrol = false;
  /** The stop has been asked for (or is not needed): the monitor is not stopped twice. */
  private stopped = false;
  /** The app-wide heartbeat last looked at. */
  private lastHeart: RobotRealTimeHeartStatusModel | undefined = undefined;
  private readonly subscriptions: { cancel(): void }[] = [];

  constructor(private readonly services: PatrolLiveServices = defaultServices) {
    super();
  }

  override onInit(argument?: RouteArgument<typeof Routes.RobotPatrolLivePage>): void {
    super.onInit(argument);
    this.robotModel = argument?.robotModel;
    const heart = SingletonManager.currentHeartStatus;
    this.remoteControl = heart?.appCode === REMOTE_CONTROL_APP_CODE;
    this.seenPatrol = heart?.taskCode === PATROL_TASK_CODE;
    this.lastHeart = heart;
  }

  override onReady(): void {
    this.subscriptions.push(
      KXEventBus.notification_robot_safeGuardControl.on('map', () => this.followHeartbeat(SingletonManager.currentHeartStatus)),
      // Signing out leaves every page: the monitor is stopped while the sign-in still holds.
      KXEventBus.notification_login_again.on('map', () => this.stopMonitor()),
    );
    // The detail page below keeps the app-wide heartbeat current; a stream of this page's own would take
    // one of the few connections the browser opens to the service.
    this.lifetime.every(HEARTBEAT_CHECK_MS, () => {
      const heart = SingletonManager.currentHeartStatus;
      if (heart === this.lastHeart) return;
      this.lastHeart = heart;
      this.followHeartbeat(heart);
    });
    void this.startStream();
  }

  override onClose(): void {
    super.onClose();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.player?.dispose();
    this.player = undefined;
    this.stopMonitor();
  }

  get robotId(): string | undefined {
    return this.robotModel?.robotId ?? undefined;
  }

  /** The pad drives only while the robot has confirmed remote control. */
  get remoteConfirmed(): boolean {
    return SingletonManager.currentHeartStatus?.appCode === REMOTE_CONTROL_APP_CODE;
  }

  async startStream(): Promise<void> {
    ProgressHud.show();
    await this.openCamera();
    ProgressHud.dismiss();
    const link = this.monitor?.flvPullUrl;
    if (this.lifetime.closed || this.leaving || !link) return;
    const player = this.services.createPlayer();
    this.player = player;
    player.onState(this.lifetime.whenOpen((state: LivePlayerState) => void this.onPlayerState(state)));
    player.setUrl(link);
    this.lifetime.after(PLAYER_VIEW_DELAY_MS, () => {
      this.showPlayer = true;
      this.update();
    });
  }

  async openCamera(): Promise<void> {
    const monitor = await this.startMonitor(false);
    if (monitor) this.keepAliveByBiz();
  }

  /**
   * Starts a camera monitor and keeps it as the page's; none when the start failed (the request layer has
   * told the user, unless `quiet`). A monitor answered after the page went is stopped by its own id.
   */
  private async startMonitor(quiet: boolean): Promise<RobotPatrolLiveModel | undefined> {
    let monitor: RobotPatrolLiveModel | undefined;
    try {
      monitor = await Api.startCameraMonitor(RobotPatrolLiveModel, this.robotId ?? null, quiet);
    } catch {
      return undefined;
    }
    if (this.lifetime.closed || this.leaving) {
      // The page went (or is going) while the start was on its way: that monitor is stopped by its own id.
      if (monitor?.uuid) void this.sendStop(monitor.uuid);
      return undefined;
    }
    this.monitor = monitor;
    this.monitorInDoubt = false;
    return monitor;
  }

  keepAliveByBiz(): void {
    this.lifetime.every(KEEP_ALIVE_MS, () => void this.keepAlive());
  }

  /** One keep-alive of the monitor; one that was not taken leaves the monitor in doubt (it may expire meanwhile). */
  async keepAlive(): Promise<void> {
    const outcome = await Api.keepAliveByBizOutcome(Reply.dynamic, this.robotId ?? null, this.monitor?.uuid ?? null);
    this.monitorInDoubt = !isTaken(outcome);
  }

  private sendStop(uuid: string | null): Promise<unknown> {
    return Api.stopCameraMonitor(Reply.dynamic, this.robotId ?? null, uuid).catch(() => undefined);
  }

  private stopMonitor(): Promise<unknown> {
    if (this.stopped) return Promise.resolve();
    this.stopped = true;
    return this.sendStop(this.monitor?.uuid ?? null);
  }

  private async onPlayerState(state: LivePlayerState): Promise<void> {
    if (state === 'started') {
      if (!this.streamOk) {
        this.streamOk = true;
        this.update();
      }
      return;
    }
    if (!this.streamOk) return;
    if (this.retryCount !== 0) {
      this.streamOk = false;
      this.update();
      return;
    }
    this.retryCount = 1;
    await this.restartPlayer(true);
  }

  /** The reload overlay's tap: the stream again, without a further automatic restart. */
  async reload(): Promise<void> {
    this.streamOk = true;
    this.update();
    await this.restartPlayer(false);
  }

  /**
   * The stream again, on the monitor's link while the monitor lives. One that expired (its keep-alive could
   * not go out during an outage, say) or was refused serves its link no longer: a new monitor is started and
   * its link played. When the service cannot be reached the reload overlay stays up. `byItself`: the
   * automatic restart, which shows no toast.
   */
  private async restartPlayer(byItself: boolean): Promise<void> {
    const player = this.player;
    if (!player) return;
    await player.reset();
    if (this.lifetime.closed) return;
    const link = await this.liveLink(byItself);
    if (this.lifetime.closed || this.leaving || this.player !== player) return;
    if (link === undefined) {
      this.streamOk = false;
      this.update();
      return;
    }
    player.setUrl(link);
  }

  /** The link of a monitor that lives: the page's own, or a new one's; none when neither can be had now. */
  private async liveLink(byItself: boolean): Promise<string | undefined> {
    const uuid = this.monitor?.uuid;
    // The automatic restart trusts a monitor whose keep-alives were all taken; a tap asks the service.
    if (byItself && uuid && !this.monitorInDoubt) return this.monitor?.flvPullUrl ?? '';
    if (uuid) {
      const alive = await Api.keepAliveByBizOutcome(Reply.dynamic, this.robotId ?? null, uuid, true);
      if (this.lifetime.closed) return undefined;
      this.monitorInDoubt = !isTaken(alive);
      if (isTaken(alive)) return this.monitor?.flvPullUrl ?? '';
      if (alive.kind !== 'refused') {
        // Asked for by a tap, the failure is said as the request layer says it (a lost sign-in has been said).
        if (!byItself && alive.kind !== 'loginAgain' && alive.kind !== 'cancelled') KXToast.show(StringExtension.des('lang.network.requestError'));
        return undefined;
      }
    }
    return (await this.startMonitor(byItself))?.flvPullUrl ?? undefined;
  }

  /** The switch: on hands remote control to the app; a refused or failed command puts it back (an unknown one waits for the heartbeat). */
  async toggleRemoteControl(on: boolean): Promise<void> {
    this.remoteControl = on;
    this.update();
    const id = this.robotId;
    const sent = id ? await NetWorkCommandManager.sendPatrolSwitchCommand(on, [id]) : undefined;
    if ((!sent || !mayHaveGoneOut(sent)) && !this.lifetime.closed && this.remoteControl === on) {
      this.remoteControl = !on;
      this.update();
    }
  }

  /**
   * A heartbeat of the patrol: the switch follows it, and the end of the patrol leaves the page. Opened
   * right after a start, the robot may not have begun yet: only the end of a patrol seen running counts.
   */
  followHeartbeat(heart: Heart): void {
    if (this.lifetime.closed || this.leaving) return;
    if (!heart || heart.taskCode !== PATROL_TASK_CODE) {
      if (this.seenPatrol) void this.leave();
      return;
    }
    this.seenPatrol = true;
    if (heart.status === RobotStatus.working) {
      this.remoteControl = heart.appCode === REMOTE_CONTROL_APP_CODE;
      this.update();
    }
  }

  /** Back, the system back and the end of the patrol: try the stop, then leave whatever it answered. */
  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    ProgressHud.show();
    await this.stopMonitor();
    ProgressHud.dismiss();
    if (navigation.current?.name === Routes.RobotPatrolLivePage) navigation.back(Routes.RobotPatrolLivePage, undefined);
  }

  /** A tap on the pad while remote control is off. */
  padRefused(): void {
    KXToast.show(StringExtension.des('lang.msg.prompt.openRemoteControl'));
  }
}
