/**
 * Marks the page with the language its texts are in, so screen readers speak
 * them in it and the browser's own texts (pickers, validation) follow it.
 */
export function setDocumentLanguage(languageCode: string): void {
  if (typeof document === 'undefined' || !languageCode) return;
  document.documentElement.lang = languageCode;
}
