import { useState } from 'react';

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

/** The player's phase for one link: loading until the video can play, failed on an error. */
export function useVideoSource(link: string | null | undefined) {
  const [url] = useState(() => playableUrl(link));
  const [phase, setPhase] = useState<VideoPhase>(url ? 'loading' : 'failed');
  return {
    url,
    phase,
    ready: () => setPhase((p) => (p === 'loading' ? 'ready' : p)),
    failed: () => setPhase('failed'),
  };
}
