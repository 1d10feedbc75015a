import { KXRobotPersonalPPUAType } from '../../common/ppuaManager/KXRobotPersonalPPUAType';
import { PPUAManager } from '../../common/ppuaManager/PPUAManager';
import { GetBaseController } from '../../route/GetBaseController';
import type { MinePPUAArgument } from '../../route/Routes';

/** A legal text: the service agreement, or the agreement with the privacy policy. */
export class MinePPUAController extends GetBaseController<MinePPUAArgument> {
  ppuaType: KXRobotPersonalPPUAType = KXRobotPersonalPPUAType.privacy_policy;
  title = '';

  override onInit(argument?: MinePPUAArgument): void {
    if (argument?.ppuaType === KXRobotPersonalPPUAType.service_agreement) this.ppuaType = KXRobotPersonalPPUAType.service_agreement;
    this.title = typeof argument?.title === 'string' ? argument.title : '';
  }

  /** The asset the web view loads, for the device's language. */
  get assetPath(): string {
    const file = this.ppuaType === KXRobotPersonalPPUAType.privacy_policy ? PPUAManager.getPPUAFileName() : PPUAManager.getUserServiceAgreementFileName();
    return PPUAManager.assetPath(file);
  }
}
