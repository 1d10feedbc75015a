/** The longest serial-number search, in characters. */
export const SEARCH_TEXT_LIMIT = 36;

/** Characters as the user sees them: a character outside the basic plane is one, not two halves. */
function characters(text: string): string[] {
  return Array.from(text);
}

/** The field's text cut to the limit; the same text when it fits. */
export function limitSearchText(text: string): string {
  const chars = characters(text);
  return chars.length > SEARCH_TEXT_LIMIT ? chars.slice(0, SEARCH_TEXT_LIMIT).join('') : text;
}

/** The language key of why a text cannot be searched, or undefined when it can (blanks can: it is sent as typed). */
export function searchTextProblem(text: string): string | undefined {
  if (text.length === 0) return 'lang.placeholder.pleaseInputSearText';
  if (characters(text).length > SEARCH_TEXT_LIMIT) return 'lang.msg.prompt.36CharacterLimit';
  return undefined;
}
