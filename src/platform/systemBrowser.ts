/**
 * Opens a link outside the app. Inside the native shell a new window goes to
 * the system browser; in a browser it becomes a new tab.
 */
export function openInSystemBrowser(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
