import { describe, expect, it } from 'vitest';
import { resolveWebSource, routeAssetLink, WebViewType } from './webviewPolicy';

const assets: Record<string, string> = { 'QuorelPlatformServiceAgreement_en.html': '/assets/ua-en.html' };
const assetUrl = (file: string) => assets[file];

describe('web view sources', () => {
  it.each([
    ['a carried legal text', 'images/html/QuorelPlatformServiceAgreement_en.html', WebViewType.loadGlideAsset, { url: '/assets/ua-en.html', scripts: false, sameOrigin: true }],
    ['an asset the app does not carry', 'images/html/Other_en.html', WebViewType.loadGlideAsset, undefined],
    ['a path that climbs out of the folder', 'images/html/../../index.html', WebViewType.loadGlideAsset, undefined],
    ['an asset outside the folder', 'index.html', WebViewType.loadGlideAsset, undefined],
    ['a product page', 'https://docs.example.com/manual?id=7', WebViewType.doPostRequest, { url: 'https://docs.example.com/manual?id=7', scripts: true, sameOrigin: false }],
    ['a script link', 'javascript:alert(1)', WebViewType.doPostRequest, undefined],
    ['a file link', 'file:///etc/passwd', WebViewType.doPostRequest, undefined],
    ['an empty link', '', WebViewType.doPostRequest, undefined],
    ['not a link', 'manual page', WebViewType.doPostRequest, undefined],
  ])('%s', (_case, text, type, expected) => {
    expect(resolveWebSource(text, type, assetUrl)).toEqual(expected);
  });
});

describe('links inside a legal text', () => {
  const base = 'http://127.0.0.1/assets/ua-en.html';
  const isAppAsset = (url: URL) => url.origin === 'http://127.0.0.1' && url.pathname.startsWith('/assets/');
  it.each([
    ['another legal text', 'pp-en.html', 'inside'],
    ['a web page', 'https://example.com/', 'system'],
    ['a mail address', 'mailto:help@example.com', 'system'],
    ['a script', 'javascript:void(0)', 'ignore'],
    ['another page of the app', '/index.html', 'ignore'],
  ])('%s', (_case, href, expected) => {
    expect(routeAssetLink(href, isAppAsset, base)).toBe(expected);
  });
});
