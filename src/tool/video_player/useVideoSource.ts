import { useCallback, useState } from 'react';

export type VideoPhase = 'loading' | 'ready' | 'failed';

/** A link the player can try: http(s), blob or an app path; anything else fails at once. */
export function playableUrl(link: string | null | undefined): string | undefined {
  const value = (link ?? '').trim();
  if (!value) return undefined;
  try {
    const url = new URL(value, location.href);
    return ['http:', 'https:', 'blob:', 'capacitor:'].includes(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The player's phase for one link: loading until the video can play, failed on an error. `attach` goes on the
 * element's ref: a link the browser refuses at once (a blocked port, say) can fail before the element's error
 * handler is in place, so the element's own error is read and listened to there as well.
 */
export function useVideoSource(link: string | null | undefined) {
  const [url] = useState(() => playableUrl(link));
  const [phase, setPhase] = useState<VideoPhase>(url ? 'loading' : 'failed');
  const failed = useCallback(() => setPhase('failed'), []);
  const attach = useCallback(
    (element: HTMLVideoElement | null) => {
      if (!element) return;
      if (element.error) failed();
      element.addEventListener('error', failed);
      return () => element.removeEventListener('error', failed);
    },
    [failed],
  );
  return {
    url,
    phase,
    attach,
    ready: () => setPhase((p) => (p === 'loading' ? 'ready' : p)),
    failed,
  };
}
