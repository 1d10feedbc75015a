import { DownloadEngine } from './downloader/DownloadEngine';
import { createFetchTransport } from './downloader/fetchTransport';
import { createNativeTransferAdapter } from './downloader/nativeTransferAdapter';
import { createSegmentedTransport } from './downloader/segmentedTransport';
import type { BackgroundDownloader, DownloadTransport } from './downloader/types';
import { isNativePlatform } from './native';

export * from './downloader/types';

/**
 * The background file downloader and the transport under it: native
 * transfers (@capacitor/file-transfer) in the shell, fetch streams in the web
 * build and in Node. Both write through the app's file module.
 */
let transport: DownloadTransport | undefined;
let downloader: BackgroundDownloader | undefined;
let initialised = false;

export function downloadTransport(): DownloadTransport {
  transport ??= isNativePlatform() ? createSegmentedTransport(createNativeTransferAdapter()) : createFetchTransport();
  return transport;
}

export function backgroundDownloader(): BackgroundDownloader {
  downloader ??= new DownloadEngine(downloadTransport());
  return downloader;
}

/** Puts a downloader (and its transport) in place; tests use it to start from a clean store. */
export function selectBackgroundDownloader(chosen: BackgroundDownloader, chosenTransport?: DownloadTransport): void {
  downloader = chosen;
  if (chosenTransport) transport = chosenTransport;
}

/**
 * Start-up hook: the downloader is made ready here; its manager registers the
 * progress callback when it is first used.
 */
export async function initialiseBackgroundDownloader(): Promise<void> {
  backgroundDownloader();
  initialised = true;
}

export function backgroundDownloaderReady(): boolean {
  return initialised;
}
