import type { OpenTargetSheet } from './targets/targetLayerSupport';

/**
 * What the layers ask of the page that hosts the map: a question, the target
 * sheet, a short message. The layers never open dialogs themselves, so the
 * host decides how they look (and tests answer them).
 */
export interface MapHostDialogs {
  /** Asks a question given as a language key (empty when there is none); true when the user agrees. */
  confirm(questionKey: string): Promise<boolean>;
  openTargetSheet: OpenTargetSheet;
  /** Shows a text that is already looked up. */
  toast(text: string): void;
}

/** For layers made without a host: every question is declined, every sheet cancelled, no message shown. */
export const noHostDialogs: MapHostDialogs = {
  confirm: async () => false,
  openTargetSheet: async () => ({ kind: 'cancel' }),
  toast: () => undefined,
};
