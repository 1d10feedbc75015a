/** Language keys are texts in the "lang." namespace; anything else is shown as it is. */
export function isLanguageKey(text: string | null | undefined): text is string {
  return !!text && text.startsWith('lang.');
}

export interface KeyText {
  /** The part that is looked up. */
  key: string;
  /** What follows the first colon, split at the colons; empty when there is no colon. */
  rest: string[];
}

/**
 * Splits "lang.x.y: 08:30" into the key and the suffix parts: at ASCII colons,
 * or at full-width colons when the text holds no ASCII colon.
 */
export function splitKeyText(text: string): KeyText {
  let parts = text.split(':');
  if (parts.length < 2) parts = text.split('\uFF1A');
  return { key: parts[0], rest: parts.slice(1) };
}

/** The looked-up key with its suffix, always joined with ASCII colons. */
export function joinKeyText(resolved: string, rest: readonly string[]): string {
  return rest.length === 0 ? resolved : [resolved, ...rest].join(':');
}
