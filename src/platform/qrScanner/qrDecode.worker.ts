/// <reference lib="webworker" />
import jsQR from 'jsqr';

// Reads QR codes from camera frames away from the UI thread.
interface DecodeRequest {
  id: number;
  width: number;
  height: number;
  /** RGBA pixels, transferred. */
  pixels: ArrayBuffer;
}

self.onmessage = (event: MessageEvent<DecodeRequest>) => {
  const { id, width, height, pixels } = event.data;
  let text: string | null = null;
  try {
    text = jsQR(new Uint8ClampedArray(pixels), width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
  } catch {
    // a frame that cannot be read holds no code
  }
  self.postMessage({ id, text });
};
