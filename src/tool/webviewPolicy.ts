/** What the web view is asked to show. */
export enum WebViewType {
  /** The text is the path of an asset of the app ("images/html/…"). */
  loadGlideAsset = 'loadGlideAsset',
  /** The text is a link that is opened. */
  doPostRequest = 'doPostRequest',
}

export interface WebSource {
  url: string;
  /** Whether the document may run scripts: only pages from the web need them. */
  scripts: boolean;
  /** App assets stay inspectable so their links can be routed. */
  sameOrigin: boolean;
}

const ASSET_FOLDER = 'images/html/';
const ASSET_FILE = /^[A-Za-z0-9][A-Za-z0-9_.-]*\.html$/;

/**
 * Decides what the web view loads: an app asset by its path under
 * "images/html/" (only files the app carries, no path tricks), or an http(s)
 * link. Anything else loads nothing.
 */
export function resolveWebSource(
  text: string | null | undefined,
  type: WebViewType,
  assetUrl: (file: string) => string | undefined,
): WebSource | undefined {
  const value = (text ?? '').trim();
  if (!value) return undefined;
  if (type === WebViewType.loadGlideAsset) {
    if (!value.startsWith(ASSET_FOLDER)) return undefined;
    const file = value.slice(ASSET_FOLDER.length);
    if (!ASSET_FILE.test(file) || file.includes('..')) return undefined;
    const url = assetUrl(file);
    return url ? { url, scripts: false, sameOrigin: true } : undefined;
  }
  let link: URL;
  try {
    link = new URL(value);
  } catch {
    return undefined;
  }
  if (link.protocol !== 'https:' && link.protocol !== 'http:') return undefined;
  return { url: link.href, scripts: true, sameOrigin: false };
}

/** Where a tapped link inside an app asset goes. */
export type LinkRoute = 'inside' | 'system' | 'ignore';

/** Links between the app's own legal texts stay inside; web, mail and phone links go to the system; the rest is dropped. */
export function routeAssetLink(href: string, isAppAsset: (url: URL) => boolean, base: string): LinkRoute {
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return 'ignore';
  }
  if (isAppAsset(url)) return 'inside';
  if (url.origin === new URL(base).origin) return 'ignore';
  if (url.protocol === 'https:' || url.protocol === 'http:' || url.protocol === 'mailto:' || url.protocol === 'tel:') return 'system';
  return 'ignore';
}
