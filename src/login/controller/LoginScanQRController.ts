import { GetBaseController } from '../../route/GetBaseController';
import type { QrScanSession } from '../../platform/qrScanner';

/** The scanner page's controller: holds the running camera and lets only the first code through. */
export class LoginScanQRController extends GetBaseController {
  /** The running camera, once it has started. */
  session: QrScanSession | undefined = undefined;
  /** The first code read; nothing until then. */
  firstCode: string | undefined = undefined;
  private closed = false;

  /** Hands the first code to `closePage`; every later one is ignored, so the page closes once. */
  onCode(text: string, closePage: (text: string) => void): void {
    if (this.firstCode !== undefined || this.closed) return;
    this.firstCode = text;
    closePage(text);
  }

  /** Keeps the started camera; one that starts after the page left is stopped at once. */
  attach(session: QrScanSession): void {
    if (this.closed) void this.stopCamera(session);
    else this.session = session;
  }

  override onClose(): void {
    this.closed = true;
    const session = this.session;
    this.session = undefined;
    if (session) void this.stopCamera(session);
    super.onClose();
  }

  private async stopCamera(session: QrScanSession): Promise<void> {
    try {
      await session.stop();
    } catch {
      // the camera is going away with the page either way
    }
  }
}
