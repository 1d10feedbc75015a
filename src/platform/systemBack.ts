import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

const onAndroid = () => {
  try {
    return Capacitor.getPlatform() === 'android';
  } catch {
    return false;
  }
};

/**
 * On Android, the system back goes to the app's own back handling (Ionic's
 * hardware back, `ionBackButton`) instead of the web view's history: a
 * listener of the app plugin makes the shell hand it over. Elsewhere, and in
 * a browser, nothing is loaded. Yields the listener's removal.
 */
export function listenForSystemBack(): () => void {
  if (!onAndroid()) return () => undefined;
  let handle: PluginListenerHandle | undefined;
  let stopped = false;
  void import('@capacitor/app')
    .then(({ App }) => App.addListener('backButton', () => undefined))
    .then((added) => {
      handle = added;
      if (stopped) void added.remove();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

/** Leaves the app to the background (Android's back on the first page); nothing elsewhere. */
export function leaveApp(): void {
  if (!onAndroid()) return;
  void import('@capacitor/app').then(({ App }) => App.minimizeApp()).catch(() => undefined);
}
