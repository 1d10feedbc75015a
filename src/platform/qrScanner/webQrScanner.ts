/*
 * Reads QR codes from the browser's camera. Starting opens a camera stream, plays it in a video
 * element placed in the caller's view and hands both to a session. The session then loops: a timer
 * fires, the current frame is scaled onto a canvas, its pixels go to a worker, and the worker's
 * answer sets the next timer. Stopping ends the timer, the worker, the camera tracks and the video
 * element together.
 */
import type { CameraPermission, QrScanner, QrScanSession } from '../qrScanner';

/** Frames are read at most this often, and one at a time. */
const FRAME_INTERVAL_MS = 120;
/** Frames are scaled down to this width before decoding: plenty for a code on a screen. */
const DECODE_WIDTH = 640;

const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError';
}

class WebScanSession implements QrScanSession {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private busy = false;
  private readonly worker = new Worker(new URL('./qrDecode.worker.ts', import.meta.url), { type: 'module' });
  private readonly canvas = document.createElement('canvas');

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly onCode: (text: string) => void,
  ) {
    this.worker.onmessage = (event: MessageEvent<{ text: string | null }>) => {
      this.busy = false;
      // An answer already on its way when the session stopped is dropped, so `onCode` does not run
      // after `stop`.
      if (this.stopped) return;
      // A code that stays in view is reported again for each frame it is read from. `onCode` may
      // call `stop` itself: `schedule` then sets no timer.
      if (event.data.text !== null) this.onCode(event.data.text);
      this.schedule();
    };
    this.worker.onerror = () => {
      // A decoder that cannot run reads nothing; the camera stays on for the back arrow.
      this.busy = false;
    };
    this.schedule();
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => this.readFrame(), FRAME_INTERVAL_MS);
  }

  private readFrame(): void {
    if (this.stopped || this.busy) return;
    const { videoWidth, videoHeight } = this.video;
    // The video's width is 0 until its metadata has arrived; such a turn is skipped and tried
    // again later.
    const context = videoWidth > 0 ? this.canvas.getContext('2d', { willReadFrequently: true }) : null;
    if (!context) return this.schedule();
    // A 1920x1080 frame gives 640 / 1920, so 640x360; a frame 480 wide keeps its size, as the
    // scale never exceeds 1.
    const scale = Math.min(1, DECODE_WIDTH / videoWidth);
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    this.canvas.width = width;
    this.canvas.height = height;
    context.drawImage(this.video, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height).data.buffer;
    this.busy = true;
    // The buffer is transferred, not copied, and is unusable here afterwards; the next frame reads
    // a new one.
    this.worker.postMessage({ id: 0, width, height, pixels }, [pixels]);
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.timer);
    this.worker.terminate();
    stopTracks(this.stream);
    this.video.srcObject = null;
    this.video.remove();
  }
}

/** The browser's camera through getUserMedia, decoded with jsQR in a worker (QR codes only). */
export const webQrScanner: QrScanner = {
  async requestPermission(): Promise<CameraPermission> {
    if (!navigator.mediaDevices?.getUserMedia) return 'unavailable';
    try {
      // The stream is opened only to bring up the prompt and is stopped at once, or the camera
      // would stay on; `start` opens its own.
      stopTracks(await navigator.mediaDevices.getUserMedia(BACK_CAMERA));
      return 'granted';
    } catch (error) {
      return isRefusal(error) ? 'denied' : 'unavailable';
    }
  },

  async start(view, onCode) {
    const stream = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.className = 'kx-qr-video';
    video.srcObject = stream;
    view.appendChild(video);
    try {
      await video.play();
    } catch (error) {
      // No session exists yet to own the stream, so it is released here before the error goes to
      // the caller.
      stopTracks(stream);
      video.remove();
      throw error;
    }
    return new WebScanSession(stream, video, onCode);
  },
};
