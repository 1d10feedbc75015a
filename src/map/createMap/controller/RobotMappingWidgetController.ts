import { RobotSSEResultOptType } from '../../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../../network/model/RobotSSEModel';
import { RobotLiveFeed } from '../../../network/sse/RobotLiveFeed';
import type { RobotListRecords } from '../../../robot/model/RobotListRecords';
import { GetBaseController } from '../../../route/GetBaseController';
import { decodeLine, MapKey, type MapRenderer, type RobotMapLocationLayer, type RobotMapRouteLayer } from '../../currentMap';
import { RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import { RobotMappingManager } from '../manager/RobotMappingManager';

/**
 * The controller of the map-building view: the robot's live feed,
 * the robot marker and the go-to line, and the host's callbacks for command
 * results and the live map.
 */
export class RobotMappingWidgetController extends GetBaseController {
  robot: RobotListRecords | undefined;
  readonly locationKey = new MapKey<RobotMapLocationLayer>();
  readonly routeKey = new MapKey<RobotMapRouteLayer>();
  /** The picture box: the renderer that lays the picture out. */
  readonly imageKey = new MapKey<MapRenderer>();
  /** The robot's results, positions and temporary data while the view is open. */
  private feed: RobotLiveFeed | undefined;
  imageScale = 1;
  zoomScale = 1;
  resultCallBack: ((model: RobotSSEModel) => void) | undefined;
  /** Receives the live map: the base64 text of a zip archive. */
  mappingCallBack: ((text: string) => void) | undefined;
  tempConnectCallBack: (() => void) | undefined;
  /** Set by the view so stream updates wait while a finger is on the map; a later update with the same key replaces a waiting one. */
  scheduleMapUpdate = (_key: string, update: () => void): void => update();

  constructor(robot?: RobotListRecords) {
    super();
    this.robot = robot;
  }

  override onReady(): void {
    const robot = this.robot;
    if (!robot || this.feed) return;
    const feed = new RobotLiveFeed(robot.robotSn, { results: true, position: true, temporary: true, onTemporaryConnected: () => this.tempConnectCallBack?.() });
    feed.onResultMessage((model) => this.resultCallBack?.(model));
    feed.onPositionMessage((model) => this.scheduleMapUpdate('marker', () => this.locationKey.current?.updateZoomScale(this.zoomScale, model)));
    feed.onTemporaryData((kind, text) => this.onTemporaryData(kind, text));
    feed.open();
    this.feed = feed;
  }

  /** Go-to lines are drawn, live maps go to the host; everything else is dropped. */
  onTemporaryData(kind: RobotSSEResultOptType | undefined, text: string | undefined): void {
    if (kind === RobotSSEResultOptType.goto) this.showRouteLine(text);
    else if (kind === RobotSSEResultOptType.Action_Mapping && text !== undefined) this.mappingCallBack?.(text);
  }

  /** Draws the go-to line (a JSON list of [x, y] world pairs), replacing the one before. */
  showRouteLine(text: string | undefined): void {
    if (text === undefined) return;
    const line = decodeLine(text);
    if (!line || !this.robot?.mapId) return;
    const poses = line.map((pair) => {
      const pose = new RobotMapPoseModel();
      pose.x = pair[0];
      pose.y = pair[pair.length - 1];
      return pose;
    });
    this.scheduleMapUpdate(RobotSSEResultOptType.goto, () => this.routeKey.current?.showRouteLine([poses], RobotSSEResultOptType.goto));
  }

  override onClose(): void {
    super.onClose();
    void this.feed?.close();
    this.feed = undefined;
    RobotMappingManager.instance.clearConfigData();
  }
}
