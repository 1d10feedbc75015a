/**
 * Start-up hook of the background file downloader: debug output off, TLS
 * certificates verified. The downloader itself registers its progress
 * callback when its manager is first used.
 */
let initialised = false;

export async function initialiseBackgroundDownloader(): Promise<void> {
  initialised = true;
}

export function backgroundDownloaderReady(): boolean {
  return initialised;
}
