import { imageAssetUrl } from '../../common/custom_image/imageAssets';
import { Settings } from '../../config/settings';
import { placePhoneCall } from '../../platform/phoneCall';
import { GetBaseController } from '../../route/GetBaseController';

/** The contact card's values, from the build settings, and its call action. */
export class MineContactController extends GetBaseController {
  get phoneNumber(): string {
    return Settings.supportPhoneNumber;
  }

  get email(): string {
    return Settings.supportEmail;
  }

  get qrCodeUrl(): string | undefined {
    return Settings.supportQrCodeImageUrl || imageAssetUrl('contact_qrcode.png');
  }

  /** Opens the dialler on the support number; a number with nothing to dial does nothing. */
  makePhoneCall(): void {
    placePhoneCall(this.phoneNumber);
  }
}
