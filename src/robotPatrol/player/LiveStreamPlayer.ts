import type Mpegts from 'mpegts.js';

/** What the live view hears from its player. */
export type LivePlayerState = 'started' | 'error';

/**
 * The live-stream player of the patrol view: an HTTP-FLV link played over
 * Media Source Extensions (mpegts.js). A link starts playing as soon as it is
 * given. A live stream has no end, so a stream that ends, fails to load, or
 * shows no picture within `startTimeoutMs` is an error.
 */
export interface LiveStreamPlayer {
  /** The video element the picture shows in; none detaches. */
  attach(video: HTMLVideoElement | null): void;
  /** Plays `url` from its start. */
  setUrl(url: string): void;
  /** Stops and forgets the current stream; resolves once it is torn down. */
  reset(): Promise<void>;
  onState(listener: (state: LivePlayerState) => void): void;
  dispose(): void;
}

const START_TIMEOUT_MS = 10_000;

type MpegtsModule = typeof Mpegts;
let loading: Promise<MpegtsModule> | undefined;
/** The library is fetched with the live view, not with the app. */
const library = () => (loading ??= import('mpegts.js').then((m) => (m as unknown as { default: MpegtsModule }).default ?? (m as unknown as MpegtsModule)));

export function createLiveStreamPlayer({ startTimeoutMs = START_TIMEOUT_MS } = {}): LiveStreamPlayer {
  let video: HTMLVideoElement | null = null;
  let player: Mpegts.Player | undefined;
  let url: string | undefined;
  let generation = 0;
  let startTimer: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;
  const listeners = new Set<(state: LivePlayerState) => void>();
  const emit = (state: LivePlayerState) => listeners.forEach((listener) => listener(state));

  const clearStartTimer = () => {
    if (startTimer !== undefined) clearTimeout(startTimer);
    startTimer = undefined;
  };

  const onPlaying = () => {
    clearStartTimer();
    emit('started');
  };

  const teardown = () => {
    clearStartTimer();
    const old = player;
    player = undefined;
    if (!old) return;
    try {
      old.pause();
      old.unload();
      old.detachMediaElement();
      old.destroy();
    } catch {
      // A player that failed half-way may refuse parts of its teardown.
    }
  };

  const start = async () => {
    const mine = ++generation;
    const mpegts = await library();
    if (mine !== generation || disposed || !video || url === undefined) return;
    // Live playback: no stash buffer, so the first frame shows at once, and latency chasing, which drops
    // what decoding fell behind on.
    const created = mpegts.createPlayer({ type: 'flv', isLive: true, hasAudio: false, url }, { enableStashBuffer: false, liveBufferLatencyChasing: true, lazyLoad: false });
    player = created;
    const failed = () => {
      if (player !== created) return;
      teardown();
      emit('error');
    };
    created.on(mpegts.Events.ERROR, failed);
    created.on(mpegts.Events.LOADING_COMPLETE, failed);
    created.attachMediaElement(video);
    created.load();
    startTimer = setTimeout(failed, startTimeoutMs);
    void Promise.resolve(created.play()).catch(() => undefined);
  };

  return {
    attach(element) {
      if (video === element) return;
      video?.removeEventListener('playing', onPlaying);
      video = element;
      video?.addEventListener('playing', onPlaying);
      if (video && url !== undefined && !player) void start();
    },
    setUrl(next) {
      url = next;
      teardown();
      if (video) void start();
    },
    async reset() {
      generation++;
      url = undefined;
      teardown();
      await Promise.resolve();
    },
    onState(listener) {
      listeners.add(listener);
    },
    dispose() {
      disposed = true;
      generation++;
      teardown();
      video?.removeEventListener('playing', onPlaying);
      listeners.clear();
    },
  };
}
