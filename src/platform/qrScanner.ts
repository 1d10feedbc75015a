import { isNativePlatform } from './native';

/** The outcome of asking for the camera at run time. */
export type CameraPermission = 'granted' | 'denied' | 'unavailable';

/** A running camera; stopping it twice is harmless. */
export interface QrScanSession {
  stop(): Promise<void>;
}

/**
 * The app's one QR scanner: the barcode plugin in the native shell, the
 * browser's camera with a decoder in a worker in the web build.
 */
export interface QrScanner {
  /** Asks for the camera; 'unavailable' when there is none or it cannot be asked for. */
  requestPermission(): Promise<CameraPermission>;
  /**
   * Shows the back camera inside `view` and hands the text of every code it
   * reads to `onCode`, as often as the code is seen. Rejects when the camera
   * cannot start.
   */
  start(view: HTMLElement, onCode: (text: string) => void): Promise<QrScanSession>;
}

// The implementations load on first use: the decoder is only needed once the camera opens.
const platformScanner: QrScanner = {
  async requestPermission() {
    return (await implementation()).requestPermission();
  },
  async start(view, onCode) {
    return (await implementation()).start(view, onCode);
  },
};

async function implementation(): Promise<QrScanner> {
  if (isNativePlatform()) return (await import('./qrScanner/nativeQrScanner')).nativeQrScanner;
  return (await import('./qrScanner/webQrScanner')).webQrScanner;
}

let replacement: QrScanner | undefined;

export function qrScanner(): QrScanner {
  return replacement ?? platformScanner;
}

/** Tests put a scripted scanner in place of the camera; `undefined` restores the platform's. */
export function setQrScanner(scanner: QrScanner | undefined): void {
  replacement = scanner;
}
