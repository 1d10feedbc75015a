import { KXToast } from '../../common/KXToast';
import { SingletonManager } from '../../common/SingletonManager';
import { StringExtension } from '../../common/StringExtension';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { Api } from '../../network/Api';
import { mayHaveGoneOut, NetWorkCommandManager } from '../../network/command/NetWorkCommandManager';
import { Reply } from '../../network/ReplyType';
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
    let monitor: RobotPatrolLiveModel | undefined;
    try {
      monitor = await Api.startCameraMonitor(RobotPatrolLiveModel, this.robotId ?? null);
    } catch {
      // The request layer has told the user; no monitor, no player.
      return;
    }
    if (this.lifetime.closed || this.leaving) {
      // The page went (or is going) while the start was on its way: that monitor is stopped by its own id.
      if (monitor?.uuid) void this.sendStop(monitor.uuid);
      return;
    }
    this.monitor = monitor;
    if (monitor) this.keepAliveByBiz();
  }

  keepAliveByBiz(): void {
    this.lifetime.every(KEEP_ALIVE_MS, () => {
      void Api.keepAliveByBiz(Reply.dynamic, this.robotId ?? null, this.monitor?.uuid ?? null).catch(() => undefined);
    });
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
    await this.restartPlayer();
  }

  /** The reload overlay's tap: the stream again, without a further automatic restart. */
  async reload(): Promise<void> {
    this.streamOk = true;
    this.update();
    await this.restartPlayer();
  }

  private async restartPlayer(): Promise<void> {
    const player = this.player;
    if (!player) return;
    await player.reset();
    if (this.lifetime.closed) return;
    player.setUrl(this.monitor?.flvPullUrl ?? '');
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
