/**
 * Video thumbnails: one JPEG frame from the start of a video, at most 120
 * pixels wide. In the web build the frame is drawn by the browser's own
 * video decoder and kept as a data URL, which serves as the thumbnail's file.
 */
const MAX_WIDTH = 120;
const made = new Map<string, Promise<string | undefined>>();

function frameOf(url: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined' || !url) {
      resolve(undefined);
      return;
    }
    const video = document.createElement('video');
    const done = (result: string | undefined) => {
      video.removeAttribute('src');
      video.load();
      resolve(result);
    };
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    video.onerror = () => done(undefined);
    video.onloadeddata = () => {
      try {
        const width = Math.min(MAX_WIDTH, video.videoWidth);
        const height = Math.round((video.videoHeight * width) / video.videoWidth);
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')!.drawImage(video, 0, 0, width, height);
        done(canvas.toDataURL('image/jpeg', 0.7));
      } catch {
        done(undefined);
      }
    };
    video.src = url;
  });
}

export const VideoThumbnail = {
  /** The thumbnail of the video at `url`; none when it cannot be made. One per link for the app's lifetime. */
  thumbnailFile(url: string): Promise<string | undefined> {
    let pending = made.get(url);
    if (!pending) {
      pending = frameOf(url);
      made.set(url, pending);
      void pending.then((file) => file === undefined && made.delete(url));
    }
    return pending;
  },
};
