import { createRef, type RefObject } from 'react';
import { KXToast } from '../../common/KXToast';
import { StringExtension } from '../../common/StringExtension';
import type { Subscription } from '../../eventBus/EventChannel';
import { KXEventBus } from '../../eventBus/KXEventBus';
import { loadMapForPage, RobotCurrentMapManager, type RobotMapHandle } from '../../map/currentMap';
import { RobotMapModel } from '../../map/model/RobotMapModel';
import { Api } from '../../network/Api';
import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { keepShownUnless, LatestOnly } from '../../route/pageRules';
import { Routes, type RouteArgument } from '../../route/Routes';
import { debugLog } from '../../tool/debugLog';
import type { MultiMachineListModelRecords } from '../model/MultiMachineListModel';

/** The map a group uses, made the current map, with the way into the map editor; reloads after the map was saved. */
export class MultiMachineUseMapController extends GetBaseController<RouteArgument<typeof Routes.MultiMachineUseMapPage>> {
  robotGroupModel: MultiMachineListModelRecords | undefined;
  readonly mapKey: RefObject<RobotMapHandle | null> = createRef();
  private map: RobotMapModel | undefined;
  private readonly loads = new LatestOnly();
  private subscription: Subscription | undefined;

  override onInit(argument?: RouteArgument<typeof Routes.MultiMachineUseMapPage>): void {
    this.robotGroupModel = argument?.robotGroupModel;
    this.mapInfo = argument?.mapInfo;
    this.subscription = KXEventBus.refresh_multi_detail.on('map', this.lifetime.whenOpen(() => void this.reloadSaved()));
  }

  override onReady(): void {
    void this.loadData();
  }

  override onClose(): void {
    super.onClose();
    this.subscription?.cancel();
  }

  get mapInfo(): RobotMapModel | undefined {
    return this.map;
  }

  /** The group has a map record to show (a group without one shows that no map is set). */
  get hasMap(): boolean {
    return Boolean(this.map?.mapId);
  }

  set mapInfo(map: RobotMapModel | undefined) {
    this.map = map;
    const view = this.mapKey.current;
    if (view) view.mapInfo = map;
  }

  async loadData(): Promise<void> {
    const map = this.mapInfo;
    const isLatest = this.loads.begin();
    this.loading = true;
    try {
      // A map that does not load leaves no other map on screen in its place.
      const shown = map ? await this.lifetime.ifOpen(loadMapForPage(map)) : false;
      if (!isLatest() || this.lifetime.closed) return;
      if (shown) this.lifetime.after(0, () => this.mapKey.current?.showAllElement());
      else RobotCurrentMapManager.instance.clearConfigData();
    } catch (error) {
      debugLog(`group map not loaded: ${String(error)}`);
    } finally {
      if (isLatest()) this.loading = false;
      this.update();
    }
  }

  /**
   * After a save the record the page was opened with names the old version
   * (its change time picks the cached package): the record is read again
   * first, and kept when the reply has no value.
   */
  async reloadSaved(): Promise<void> {
    const mapId = this.mapInfo?.mapId;
    const latest = mapId ? await this.lifetime.ifOpen(Api.getMapInfo(RobotMapModel, mapId).catch(() => undefined)) : undefined;
    if (this.lifetime.closed) return;
    keepShownUnless(latest, (record) => (this.mapInfo = record));
    await this.loadData();
  }

  /** The edit control: opens the editor whatever the record's editing flag says, but never without a record. */
  editTap(): void {
    const mapInfo = this.mapInfo;
    if (!mapInfo || !this.hasMap) {
      KXToast.show(StringExtension.des('lang.msg.prompt.notBindMap'));
      return;
    }
    void navigation.toNamed(Routes.RobotEditPage, { mapInfo, isGroup: true });
  }
}
