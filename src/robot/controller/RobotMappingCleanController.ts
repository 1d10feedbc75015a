import { createRef, type RefObject } from 'react';
import type { RobotMappingWidgetState } from '../../map/createMap/view/RobotMappingWidgetState';
import { RobotSSEResultOptType, RobotSSEResultType, RobotSSESendType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { KXFileSystem } from '../../tool/KXFileSystem';
import { RobotMappingBaseController } from './RobotMappingBaseController';

/**
 * Map building on a cleaning or washing robot: the map-building view holds
 * the streams; the live map arrives in "Mapping" chunks joined before the page
 * sees them, and MapStart goes out once the view's temporary data is connected.
 */
export class RobotMappingCleanController extends RobotMappingBaseController {
  readonly mapKey: RefObject<RobotMappingWidgetState | null> = createRef();

  override onReady(): void {
    super.onReady();
    const view = this.mapKey.current?.controller;
    if (!view) return;
    view.resultCallBack = this.lifetime.whenOpen((result: RobotSSEModel) => void this.parseSSEResult(result));
    view.tempConnectCallBack = this.lifetime.whenOpen(() => void this.startMapping());
    view.mappingCallBack = this.lifetime.whenOpen((text: string) => this.loadLiveMap(text));
  }

  async parseSSEResult(result: RobotSSEModel): Promise<void> {
    if (!this.isMappingAnswer(result)) return;
    if (result.codeEnum === RobotSSEResultType.fail) {
      this.onMappingFailure(result);
      return;
    }
    if (result.codeEnum !== RobotSSEResultType.success || result.sTagEnum !== RobotSSESendType.MAP) return;
    const optType = result.optTypeEnum;
    if (optType === RobotSSEResultOptType.MapEnd) {
      // The finished map is the robot's now: the folder keeps nothing of it.
      await KXFileSystem.removeSubFiles(await KXFileSystem.downloadCreateMapDirectory()).catch(() => undefined);
      this.leave();
    } else if (optType === RobotSSEResultOptType.MapTerminate) {
      this.leave();
    }
  }

  protected popDetail(): void {
    navigation.until(Routes.RobotDetailCleanPage);
  }
}
