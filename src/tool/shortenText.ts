/**
 * The text cut to `max` characters with "..." after it when it is longer.
 * Characters are code points, so a cut never splits a surrogate pair (an emoji).
 */
export function shortenText(text: string | null | undefined, max: number): string {
  if (!text) return '';
  const characters = Array.from(text);
  return characters.length > max ? `${characters.slice(0, max).join('')}...` : text;
}
