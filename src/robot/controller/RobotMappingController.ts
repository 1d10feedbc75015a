/*
 * Runs a map build over two channels: the map-building view hands on command results, and a feed
 * opened here delivers the live map. Connecting that feed triggers startMapping, each drawn map
 * goes to loadLiveMap, and a successful end or terminate answer leads through leave to popDetail.
 */
import { createRef, type RefObject } from 'react';
import type { RobotMappingWidgetState } from '../../map/createMap/view/RobotMappingWidgetState';
import { RobotSSEResultOptType, RobotSSEResultType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { RobotLiveFeed } from '../../network/sse/RobotLiveFeed';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { RobotMappingBaseController } from './RobotMappingBaseController';

/**
 * Map building on a standard robot: the live map comes whole on the
 * map-drawing stream, and MapStart goes out once that stream is open.
 */
export class RobotMappingController extends RobotMappingBaseController {
  readonly mapKey: RefObject<RobotMappingWidgetState | null> = createRef();
  private feed: RobotLiveFeed | undefined;

  override onReady(): void {
    // Must come before the feed opens: it starts emptying the folder and stores folderReady, which
    // startMapping awaits. Otherwise MapStart could go out on the initial, already resolved
    // promise.
    super.onReady();
    // The command results come through the map-building view's own stream: one stream fewer.
    const view = this.mapKey.current?.controller;
    if (view) view.resultCallBack = this.lifetime.whenOpen((result: RobotSSEModel) => this.parseSSEResult(result));
    const feed = new RobotLiveFeed(this.robotModel?.robotSn, { drawingMap: true, onDrawingMapConnected: () => void this.startMapping() });
    feed.onDrawingMap(this.lifetime.whenOpen((message) => message.content && this.loadLiveMap(message.content)));
    this.feed = feed;
    feed.open();
  }

  override onClose(): void {
    super.onClose();
    void this.feed?.close();
  }

  parseSSEResult(result: RobotSSEModel): void {
    if (!this.isMappingAnswer(result)) return;
    if (result.codeEnum === RobotSSEResultType.fail) {
      this.onMappingFailure(result);
      return;
    }
    if (result.codeEnum !== RobotSSEResultType.success) return;
    const optType = result.optTypeEnum;
    // A successful MapStart does nothing here, since loading ends with the first loaded live map.
    // leave acts once, so a MapTerminate answer that comes after leaving has no effect.
    if (optType === RobotSSEResultOptType.MapEnd || optType === RobotSSEResultOptType.MapTerminate) this.leave();
  }

  protected popDetail(): void {
    navigation.until(Routes.RobotDetailPage);
  }
}
