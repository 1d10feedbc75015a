/*
 * Runs a scan through the barcode plugin and passes each text it reads straight from the plugin's
 * listener to the caller. Starting adds the listener, then the class on the root element, then
 * opens the camera. The returned session holds that listener and takes all three down again.
 */
import { BarcodeScanner, LensFacing, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { CameraPermission, QrScanner, QrScanSession } from '../qrScanner';

/** While the plugin's camera runs behind the web view, the app's pages must let it show through. */
const SCANNING_CLASS = 'kx-qr-native-scanning';

function codeText(barcode: Barcode): string | undefined {
  return barcode.rawValue ?? barcode.displayValue;
}

class NativeScanSession implements QrScanSession {
  private stopped = false;

  constructor(private readonly listener: PluginListenerHandle) {}

  async stop(): Promise<void> {
    if (this.stopped) return;
    // Set before the first await, so a second call made while the first is still stopping returns
    // at once.
    this.stopped = true;
    document.documentElement.classList.remove(SCANNING_CLASS);
    await this.listener.remove();
    await BarcodeScanner.stopScan();
  }
}

/** The native shell's barcode plugin: the back camera behind a transparent web view, every format. */
export const nativeQrScanner: QrScanner = {
  async requestPermission(): Promise<CameraPermission> {
    try {
      const { supported } = await BarcodeScanner.isSupported();
      if (!supported) return 'unavailable';
      const { camera } = await BarcodeScanner.requestPermissions();
      return camera === 'granted' || camera === 'limited' ? 'granted' : 'denied';
    } catch {
      return 'unavailable';
    }
  },

  async start(_view, onCode) {
    // Registered before the scan starts, so the first codes read already have a listener.
    const listener = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      for (const barcode of barcodes) {
        const text = codeText(barcode);
        if (text !== undefined) onCode(text);
      }
    });
    document.documentElement.classList.add(SCANNING_CLASS);
    try {
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch (error) {
      // The caller gets no session to stop when the start fails, so the class and listener are
      // removed here.
      document.documentElement.classList.remove(SCANNING_CLASS);
      await listener.remove();
      throw error;
    }
    return new NativeScanSession(listener);
  },
};
