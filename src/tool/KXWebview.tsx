import { useEffect, useRef, useState } from 'react';
import { openInSystemBrowser } from '../platform/systemBrowser';
import { ProgressHud } from './ProgressHud';
import { resolveWebSource, routeAssetLink, WebViewType, type WebSource } from './webviewPolicy';
import './KXWebview.css';

export { WebViewType };

// Never inlined: a data: document could not be looked into for its links.
const htmlFiles = import.meta.glob<string>('../assets/images/html/*.html', { eager: true, query: '?url&no-inline', import: 'default' });
const htmlByName = new Map(Object.entries(htmlFiles).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));
// Worked out at first use: the module is also loaded where there is no page location (Node tests of the route table).
let htmlPaths: Set<string> | undefined;

function isAppAsset(url: URL): boolean {
  htmlPaths ??= new Set([...htmlByName.values()].map((link) => new URL(link, location.href).pathname));
  return url.origin === location.origin && htmlPaths.has(url.pathname);
}

/** Sends taps on links in an app document where they belong. */
function routeLinks(frame: HTMLIFrameElement): void {
  const doc = frame.contentDocument;
  if (!doc) return;
  doc.addEventListener('click', (event) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (!anchor) return;
    const href = anchor.getAttribute('href') ?? '';
    if (href.startsWith('#')) return;
    const route = routeAssetLink(href, isAppAsset, doc.location.href);
    if (route === 'inside') return;
    event.preventDefault();
    if (route === 'system') openInSystemBrowser(new URL(href, doc.location.href).href);
  });
}

export interface KXWebviewProps {
  text?: string | null;
  type: WebViewType;
}

/**
 * The web view of the legal texts (app assets, no scripts) and of product
 * pages (links, with scripts). What it shows is fixed when it is first shown.
 */
export function KXWebview({ text, type }: KXWebviewProps) {
  const [source] = useState<WebSource | undefined>(() => resolveWebSource(text, type, (file) => htmlByName.get(file)));
  const frame = useRef<HTMLIFrameElement>(null);
  const loading = useRef(false);

  useEffect(() => {
    if (!source) return;
    // After the first frame, as the page appears.
    const id = requestAnimationFrame(() => {
      loading.current = true;
      ProgressHud.show();
    });
    return () => {
      cancelAnimationFrame(id);
      if (loading.current) ProgressHud.dismiss();
    };
  }, [source]);

  const loaded = () => {
    loading.current = false;
    ProgressHud.dismiss();
  };

  if (!source) return <div className="kx-webview kx-webview-blank" data-testid="kx-webview" />;
  return (
    <iframe
      ref={frame}
      className="kx-webview"
      data-testid="kx-webview"
      title="web"
      src={source.url}
      referrerPolicy="no-referrer"
      sandbox={
        source.scripts
          ? 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox'
          : 'allow-same-origin allow-popups allow-popups-to-escape-sandbox'
      }
      onLoad={() => {
        loaded();
        if (source.sameOrigin && frame.current) routeLinks(frame.current);
      }}
      onError={loaded}
    />
  );
}
