import { accessSync, constants, mkdirSync } from 'node:fs';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';
import type { CloudAddresses } from '../../cloud/index';
import '../../cloud/testing/provided';
import { defineAppModule } from './appModule';
import { workerServers } from '../../cloud/testing/workerServers';

const SCREENSHOT_DIR = fileURLToPath(new URL('../screenshots/', import.meta.url));

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone: 390×844 points, touch, at three device pixels per point. */
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 3 } as const;

/** The system Chromium: CHROMIUM_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function appUrl(): string {
  return workerServers()?.appUrl ?? inject('appUrl');
}

export function cloud(): CloudAddresses {
  return workerServers()?.cloud ?? inject('cloud');
}

function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Extra Chromium flags (a fake camera, say) and permissions granted to the app. */
export interface PhoneOptions {
  args?: string[];
  permissions?: string[];
  /** A profile to start from (copied, so it stays as it is), in a browser of its own; a fresh context when not given. */
  profileFrom?: string;
  /** Let requests leave the machine unchecked: benchmarks, where checking each request would be measured too. */
  unguarded?: boolean;
  /** The device's language ("zh-CN") and time zone ("Asia/Shanghai"); the browser's own when not given. */
  locale?: string;
  timezoneId?: string;
}

/**
 * The Chromium of this test file for a set of flags, started on first use and
 * closed with the file. Each test gets a context of its own in it (storage,
 * cache and permissions apart), which starts in a fraction of a browser's time.
 */
const browsers = new Map<string, Promise<Browser>>();

// Benchmarks share these helpers outside the test runner, where a file has no end to wait for.
if (process.env.VITEST) {
  afterAll(async () => {
    const running = [...browsers.values()];
    browsers.clear();
    await Promise.all(running.map(async (browser) => (await browser).close()));
  });
}

async function fileBrowser(args: string[]): Promise<Browser> {
  const key = args.join(' ');
  const running = await browsers.get(key);
  if (running?.isConnected()) return running;
  const launched = chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_FLAGS, ...args] });
  browsers.set(key, launched);
  return launched;
}

/**
 * A fresh phone-sized browser context; requests that would leave the machine are refused. Given a profile to start
 * from, a browser of its own on a copy of that profile.
 */
export async function launchPhone(options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page; close(): Promise<void> }> {
  let context: BrowserContext;
  let cleanUp = async () => undefined as void;
  if (options.profileFrom) {
    const profile = await mkdtemp(join(tmpdir(), 'e2e-chromium-'));
    await cp(options.profileFrom, profile, { recursive: true });
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_FLAGS, ...(options.args ?? [])],
      permissions: options.permissions,
      locale: options.locale,
      ...PHONE,
    });
    cleanUp = () => rm(profile, { recursive: true, force: true });
  } else {
    context = await (await fileBrowser(options.args ?? [])).newContext({ permissions: options.permissions, locale: options.locale, timezoneId: options.timezoneId, ...PHONE });
  }
  await context.addInitScript(defineAppModule);
  if (!options.unguarded) await context.route((url) => !isLoopback(url.href), (route) => route.abort('blockedbyclient'));
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    async close() {
      await context.close();
      await cleanUp();
    },
  };
}

/**
 * Runs a test on a fresh phone page (as on a second start, unless `firstStart`). When the test fails, a screenshot is
 * saved as e2e/screenshots/<name>.png and the page's errors are added to the failure.
 */
export async function withPage(name: string, test: (page: Page) => Promise<void>, options: PhoneOptions & { firstStart?: boolean } = {}): Promise<void> {
  const phone = await launchPhone(options);
  // Unless a test is about the first start, the app has been opened before: no consent dialog over the page.
  if (!options.firstStart) await phone.context.addInitScript(() => localStorage.setItem('CapacitorStorage.firstOpenApp', 'false'));
  const pageErrors: string[] = [];
  phone.page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await test(phone.page);
  } catch (error) {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const file = join(SCREENSHOT_DIR, `${name.replace(/[^A-Za-z0-9_-]+/g, '-')}.png`);
    await phone.page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    if (error instanceof Error) {
      error.message += `\nScreenshot: ${file}`;
      if (pageErrors.length) error.message += `\nPage errors:\n  ${pageErrors.join('\n  ')}`;
    }
    throw error;
  } finally {
    await phone.close();
  }
}
