import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import type { Subscription } from '../../eventBus/EventChannel';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { NotificationService } from '../../notification_service';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { LatestOnly } from '../../route/pageRules';
import type { RetrySignals } from '../../route/FailedLoadRetry';
import { Routes } from '../../route/Routes';
import { tabPagesServiceBack } from '../../route/serviceBackSignals';
import { debugPrint } from '../../tool/debugPrint';
import type { MsgCommonModel } from '../model/MsgCommonModel';
import type { MsgDetailModel } from '../model/MsgDetailModel';
import { MsgListModel } from '../model/MsgListModel';
import { entriesOfList, hasUnread, mergeMessage } from '../model/msgEntries';
import { MsgNoticeStream } from './MsgNoticeStream';
import { MsgNotifier } from './MsgNotifier';

const PLATFORM_NEWS = 'lang.menuTitle.platformNews';

/**
 * The message centre: one entry per sender, kept current by reloads, by the
 * message stream while the notification switch is on, and by the read marks
 * of the pages behind it. It sets the unread value of the tab badge.
 */
export class MsgHomeController extends GetBaseController {
  entries: MsgCommonModel[] = [];
  readonly stream: MsgNoticeStream;
  readonly notifier: MsgNotifier;
  readonly notificationService = NotificationService.find();
  private readonly loads = new LatestOnly();
  private readonly subscriptions: Subscription[] = [];
  /** Stream messages merged while a list request was under way, each with its merge number. */
  private mergedDuringLoads: { merge: number; message: MsgDetailModel }[] = [];
  private merges = 0;
  private loadsUnderWay = 0;

  private readonly serviceBack: RetrySignals;

  /** `serviceBack`: where the tab hears that the service answers again after its stream was lost. */
  constructor(parts: { stream?: MsgNoticeStream; notifier?: MsgNotifier; serviceBack?: RetrySignals } = {}) {
    super();
    this.stream = parts.stream ?? new MsgNoticeStream((message) => this.onMessage(message));
    this.notifier = parts.notifier ?? MsgNotifier.withApp((message) => void navigation.toNamed(Routes.MsgDetailPage, message));
    // Coming into view (the foreground among it) reloads the page already.
    this.serviceBack = parts.serviceBack ?? tabPagesServiceBack({ foreground: false });
  }

  /** The latest notification's id (0 before the first). */
  get latestNotificationId(): number {
    return this.notifier.latestNotificationId;
  }

  override onReady(): void {
    void this.connectSSE();
    void this.loadData();
    this.subscriptions.push(
      KXEventBus.notification_msg.on<boolean>('boolean', (on) => void (on ? this.connectSSE() : this.stream.close())),
      // Sign-out or a refused token: nothing of this user is merged or shown any more.
      KXEventBus.notification_login_again.on('map', () => void this.signedOut()),
      // Messages posted while the service could not be reached come with the next list.
      { cancel: this.serviceBack.subscribe(() => this.reload(true)) },
    );
  }

  override onClose(): void {
    super.onClose();
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    void this.stream.close();
  }

  /** Opens the stream when the switch is on (again with the new token after a company switch). */
  connectSSE(): Promise<void> {
    return this.stream.follow();
  }

  /**
   * Reloads the entries; the completion runs whatever happened, so a pull-to-refresh always ends. `quiet`: a
   * reload the app makes by itself, whose failure shows no toast.
   */
  async loadData(completionHandler?: () => void, quiet = false): Promise<void> {
    const isLatest = this.loads.begin();
    const askedAfter = this.merges;
    this.loadsUnderWay++;
    try {
      const reply = await this.lifetime.ifOpen(Api.msgList(MsgListModel, quiet));
      if (reply && isLatest()) {
        const platformName = StringExtension.des(PLATFORM_NEWS);
        // The reply may predate the messages merged since it was asked for: they stay merged on top of it.
        const later = this.mergedDuringLoads.filter(({ merge }) => merge > askedAfter);
        this.entries = later.reduce((entries, { message }) => mergeMessage(entries, message, platformName), entriesOfList(reply, platformName));
        this.mergedDuringLoads = later;
        this.resetReadTag();
        this.update();
      }
    } catch (error) {
      // the request layer has said why; the entries stay
      debugPrint(`message list failed: ${String(error)}`);
    } finally {
      if (--this.loadsUnderWay === 0) this.mergedDuringLoads = [];
    }
    completionHandler?.();
  }

  /** A reload asked for from outside (tab focus, company switch, the service back): also follows a changed sign-in. */
  reload(quiet = false): void {
    void this.connectSSE();
    void this.loadData(undefined, quiet);
  }

  resetReadTag(): void {
    this.notificationService.setUnreadCount(hasUnread(this.entries) ? 1 : 0);
  }

  showNotifications(message: MsgDetailModel): Promise<void> {
    return this.notifier.showNotifications(message);
  }

  showNotification(message: MsgDetailModel): Promise<void> {
    return this.notifier.showNotification(message);
  }

  /** Marks everything read; a failure ends the busy state at once (the request layer shows why). */
  async oneKeyRead(): Promise<void> {
    if (!hasUnread(this.entries)) {
      KXToast.show(StringExtension.des('lang.msg.prompt.noneUnreadMsg'));
      return;
    }
    if (this.loading) {
      KXToast.show(StringExtension.des('lang.msg.prompt.operateLater'));
      return;
    }
    this.loading = true;
    const outcome = await Api.markReadAllOutcome(Reply.dynamic);
    if (outcome.kind === 'value' || outcome.kind === 'empty') await this.loadData();
    this.loading = false;
  }

  /** Opens a sender's list; a true result marks its entry read. */
  async openEntry(entry: MsgCommonModel): Promise<void> {
    const read = await navigation.toNamed(Routes.MsgListPage, entry);
    if (read === true) {
      entry.hasRead = 1;
      this.resetReadTag();
    }
    this.update();
  }

  /** The stream's data callback: the message is merged into the entries, shown as a banner and posted. */
  onMessage(message: MsgDetailModel): void {
    if (this.lifetime.closed) return;
    this.merges++;
    if (this.loadsUnderWay > 0) this.mergedDuringLoads.push({ merge: this.merges, message });
    this.entries = mergeMessage(this.entries, message, StringExtension.des(PLATFORM_NEWS));
    this.update();
    void this.showNotifications(message).catch((error: unknown) => debugPrint(`message notice failed: ${String(error)}`));
    this.resetReadTag();
  }

  private async signedOut(): Promise<void> {
    const closing = this.stream.close();
    await this.notifier.clearAll().catch(() => undefined);
    await closing;
  }
}
