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

/** The live streams of the open pages, by the page (its route entry id) that opened them. */
const pageOf = observable.map<PageStream, number | undefined>(new Map(), { deep: false });

export const addPageStream = action((stream: PageStream, page: number | undefined) => {
  pageOf.set(stream, page);
});

export const removePageStream = action((stream: PageStream) => {
  pageOf.delete(stream);
});

/** Whether a stream of the page is lost and being tried again (observable: a page header follows it). */
export function pageStreamsDown(page: number | undefined): boolean {
  for (const [stream, owner] of pageOf) if (owner === page && (stream.state === 'reopening' || stream.state === 'waiting')) return true;
  return false;
}
