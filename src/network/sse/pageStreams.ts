import { action, observable } from 'mobx';

/** What the page registry needs to know of a stream. */
export interface PageStream {
  /** 'reopening' and 'waiting' mean the stream is not open and is being tried again. */
  readonly state: string;
}

/** Which page a stream opened now belongs to: the page on top (the navigation tells at start-up). */
let currentPage: () => number | undefined = () => undefined;

export function setStreamPageProvider(provider: () => number | undefined): void {
  currentPage = provider;
}

export function pageOfNewStream(): number | undefined {
  return currentPage();
}

interface Held {
  page: number | undefined;
  /** Robots' answers to commands come on it. */
  carriesResults: boolean;
  /** The robot whose heartbeat it carries, if it is a heartbeat stream. */
  heartbeatOf?: string;
}

/** The live streams of the open pages, by the page (its route entry id) that opened them. */
const pageOf = observable.map<PageStream, Held>(new Map(), { deep: false });

export const addPageStream = action((stream: PageStream, page: number | undefined, carriesResults: boolean, heartbeatOf?: string) => {
  pageOf.set(stream, { page, carriesResults, heartbeatOf });
});

export const removePageStream = action((stream: PageStream) => {
  pageOf.delete(stream);
});

/** A stream of the page, or the heartbeat of the robot the page shows through another page's stream. */
function follows(held: Held, page: number | undefined, heartbeatOf: string | undefined): boolean {
  return held.page === page || (heartbeatOf !== undefined && held.heartbeatOf === heartbeatOf);
}

/**
 * Whether a stream of the page is lost and being tried again (observable: a page header follows it).
 * `heartbeatOf`: the page also shows that robot's heartbeat, kept by a page below it.
 */
export function pageStreamsDown(page: number | undefined, heartbeatOf?: string): boolean {
  for (const [stream, held] of pageOf) if (follows(held, page, heartbeatOf) && isDown(stream)) return true;
  return false;
}

/** Whether every lost stream of the page has spent its quick reopenings and waits between attempts. */
export function pageStreamsWaiting(page: number | undefined, heartbeatOf?: string): boolean {
  let waiting = false;
  for (const [stream, held] of pageOf) {
    if (!follows(held, page, heartbeatOf) || !isDown(stream)) continue;
    if (stream.state !== 'waiting') return false;
    waiting = true;
  }
  return waiting;
}

/** Whether the page's answers to commands cannot arrive now: a stream of its that carries them is lost. */
export function pageResultsDown(page: number | undefined): boolean {
  for (const [stream, held] of pageOf) if (held.page === page && held.carriesResults && isDown(stream)) return true;
  return false;
}

function isDown(stream: PageStream): boolean {
  return stream.state === 'reopening' || stream.state === 'waiting';
}
