/**
 * Renders the native shell's launcher icons, notification icon and splash
 * screens from the app's own icon (src/assets/images/svg/app_icon.svg), with
 * the system Chromium. Run after editing that picture:
 *   npx tsx scripts/renderNativeAssets.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

const root = join(import.meta.dirname, '..');
const androidRes = join(root, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

// The icon is drawn on a 45-unit grid: a gradient tile with the robot's face in its middle.
const iconSvg = readFileSync(join(root, 'src', 'assets', 'images', 'svg', 'app_icon.svg'), 'utf8');
const gradient = /<defs>[\s\S]*?<\/defs>/.exec(iconSvg)![0];
const face = /fill="url\(#bg\)"\/>([\s\S]*)<\/svg>/.exec(iconSvg)![1].trim();
const GRID = 45;
const CENTRE = GRID / 2;

type Tile = 'rounded' | 'circle' | 'square';

function tile(shape: Tile): string {
  if (shape === 'circle') return `<circle cx="${CENTRE}" cy="${CENTRE}" r="${CENTRE}" fill="url(#bg)"/>`;
  return `<rect width="${GRID}" height="${GRID}" rx="${shape === 'rounded' ? 10 : 0}" fill="url(#bg)"/>`;
}

function icon(size: number, shape: Tile): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${GRID} ${GRID}">${gradient}${tile(shape)}${face}</svg>`;
}

/** The adaptive icon's foreground: the face alone, sized for the 72-of-108 visible circle. */
function foreground(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 108 108"><g transform="translate(54 54) scale(1.6) translate(-${CENTRE} -${CENTRE})">${face}</g></svg>`;
}

/** The notification icon: the face as a white silhouette (Android draws small icons from their alpha). */
function notificationIcon(size: number): string {
  const shape = `<g transform="translate(12 12) scale(0.95) translate(-${CENTRE} -${CENTRE})">
    <rect x="12" y="13" width="21" height="19" rx="6" fill="#fff"/>
    <rect x="15" y="17" width="15" height="7" rx="3.5" fill="#000"/>
    <circle cx="19" cy="20.5" r="1.6" fill="#fff"/>
    <circle cx="26" cy="20.5" r="1.6" fill="#fff"/>
    <rect x="17" y="27" width="11" height="2.4" rx="1.2" fill="#000"/>
  </g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24"><defs><mask id="m">${shape}</mask></defs><rect width="24" height="24" fill="#fff" mask="url(#m)"/></svg>`;
}

/** The splash: the sign-in page's sky with the icon in the middle. */
function splash(width: number, height: number): string {
  const side = Math.round(Math.min(width, height) * 0.28);
  const x = Math.round((width - side) / 2);
  const y = Math.round((height - side) / 2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#DCE9FF"/><stop offset="0.45" stop-color="#F1F6FF"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#sky)"/>
    <svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 ${GRID} ${GRID}">${gradient}${tile('rounded')}${face}</svg>
  </svg>`;
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Portrait splash sizes per density, as the Android template has them. */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const;

function outputs(): [string, string][] {
  const files: [string, string][] = [];
  for (const [density, scale] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
    const mipmap = join(androidRes, `mipmap-${density}`);
    files.push([join(mipmap, 'ic_launcher.png'), icon(48 * scale, 'rounded')]);
    files.push([join(mipmap, 'ic_launcher_round.png'), icon(48 * scale, 'circle')]);
    files.push([join(mipmap, 'ic_launcher_foreground.png'), foreground(108 * scale)]);
    files.push([join(androidRes, `drawable-${density}`, 'launcher_icon.png'), notificationIcon(24 * scale)]);
    const [width, height] = SPLASH[density];
    files.push([join(androidRes, `drawable-port-${density}`, 'splash.png'), splash(width, height)]);
  }
  files.push([join(androidRes, 'drawable', 'splash.png'), splash(480, 800)]);
  // The App Store icon is opaque and square: iOS rounds the corners itself.
  files.push([join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), icon(1024, 'square')]);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    files.push([join(iosAssets, 'Splash.imageset', name), splash(2732, 2732)]);
  }
  return files;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    for (const [path, svg] of outputs()) {
      const width = Number(/\bwidth="(\d+)"/.exec(svg)![1]);
      const height = Number(/\bheight="(\d+)"/.exec(svg)![1]);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, await page.locator('svg').first().screenshot({ omitBackground: true }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
