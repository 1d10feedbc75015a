/**
 * Renders the app's image assets from their SVG sources in
 * src/assets/images/svg/ into PNG files beside them (and the animated
 * "downloading.gif"), with the system Chromium. Run after editing a source:
 *   npx tsx scripts/renderImageAssets.ts
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode } from 'fast-png';
import gifenc from 'gifenc';
import { chromium } from 'playwright-core';

const { GIFEncoder, applyPalette, quantize } = gifenc;
const imagesDir = join(import.meta.dirname, '..', 'src', 'assets', 'images');
const sourceDir = join(imagesDir, 'svg');
/**
 * Names without the extension; sources listed here become a GIF, the others a PNG.
 */
const animated = new Set(['downloading']);
/**
 * At 60 ms a frame, 16 frames make a loop of 960 ms.
 */
const GIF_FRAMES = 16;

/**
 * Takes the first whole-number width and height found in the text. A value such as "24px" or
 * "24.5" does not match, gives NaN and throws, as does 0.
 */
function svgSize(svg: string): { width: number; height: number } {
  const width = Number(/\bwidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error('an asset source needs a pixel width and height');
  return { width, height };
}

/** Screenshots come as RGB or RGBA; the encoder wants RGBA. */
function toRgba(data: Uint8Array, channels: number, pixels: number): Uint8Array {
  // Data that already has four channels is returned as the same array, not a copy.
  if (channels === 4) return data;
  const rgba = new Uint8Array(pixels * 4);
  for (let i = 0; i < pixels; i++) {
    // Source and target advance at different steps: with 3 channels, pixel 2 is read from bytes 6
    // to 8 and written to bytes 8 to 11.
    rgba[i * 4] = data[i * channels];
    rgba[i * 4 + 1] = data[i * channels + 1];
    rgba[i * 4 + 2] = data[i * channels + 2];
    // RGB input has no alpha, so each pixel is made fully opaque.
    rgba[i * 4 + 3] = 255;
  }
  return rgba;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
  try {
    for (const file of readdirSync(sourceDir).filter((f) => f.endsWith('.svg')).sort()) {
      const name = file.slice(0, -4);
      const svg = readFileSync(join(sourceDir, file), 'utf8');
      const { width, height } = svgSize(svg);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const element = page.locator('svg');
      if (!animated.has(name)) {
        // Without the page's default white background, the transparent parts of the picture stay
        // transparent in the PNG.
        writeFileSync(join(imagesDir, `${name}.png`), await element.screenshot({ omitBackground: true }));
      } else {
        const gif = GIFEncoder();
        for (let i = 0; i < GIF_FRAMES; i++) {
          // Runs from 0 to 15/16 and never reaches 1, because that frame would equal the first and
          // make the loop pause. Frame 4 has t = 0.25: a turn of 90 degrees and a drop of 1.2 px.
          const t = i / GIF_FRAMES;
          await page.evaluate(
            ([turn, drop]) => {
              // This function runs inside the browser page and cannot see the script's variables,
              // so turn and drop are passed in as an argument. The SVG picks them up as CSS custom
              // properties.
              const root = document.querySelector('svg') as SVGElement;
              root.style.setProperty('--turn', `${turn}deg`);
              root.style.setProperty('--drop', `${drop}px`);
            },
            [t * 360, Math.sin(t * Math.PI * 2) * 1.2],
          );
          // A white matte: GIF has only on/off transparency, so soft edges would fray.
          const png = decode(await element.screenshot({ omitBackground: false }));
          const rgba = toRgba(png.data as Uint8Array, png.channels, png.width * png.height);
          // Each frame gets its own palette of at most 256 colours, the most a GIF frame can hold.
          const palette = quantize(rgba, 256);
          gif.writeFrame(applyPalette(rgba, palette), png.width, png.height, { palette, delay: 60 });
        }
        // Ends the GIF stream; it has to come before the bytes are read, or the file would lack
        // its end marker.
        gif.finish();
        writeFileSync(join(imagesDir, `${name}.gif`), gif.bytes());
      }
      await page.close();
      console.log('rendered', name);
    }
  } finally {
    // Runs after a failed render too, so no Chromium process is left behind.
    await browser.close();
  }
}

void main();
