/**
 * What a text spells as a number, found in one pass over it (no pattern that
 * could backtrack, so a long run of digits costs time linear in its length).
 * Accepted, after trimming white space: a decimal integer ("+12", "-7"), a
 * hexadecimal integer ("0x1F", "-0XfF"), or a decimal real number ("2.5",
 * "5.", ".5", "1e3", "-1.5E-2"). The words NaN and Infinity are not numbers
 * here, so a record never picks up a value that breaks arithmetic and display.
 */
export type NumberText =
  | { readonly kind: 'integer'; readonly negative: boolean; readonly digits: string; readonly radix: 10 | 16 }
  | { readonly kind: 'real'; readonly text: string };

const isDigit = (code: number) => code >= 48 && code <= 57;
const isHexDigit = (code: number) => isDigit(code) || (code >= 65 && code <= 70) || (code >= 97 && code <= 102);

/** Index of the first character at or after `from` that `accept` refuses. */
function skip(text: string, from: number, accept: (code: number) => boolean): number {
  let i = from;
  while (i < text.length && accept(text.charCodeAt(i))) i++;
  return i;
}

export function scanNumberText(raw: string): NumberText | undefined {
  const text = raw.trim();
  const signed = text.startsWith('+') || text.startsWith('-');
  const negative = text.startsWith('-');
  const start = signed ? 1 : 0;

  if (text[start] === '0' && (text[start + 1] === 'x' || text[start + 1] === 'X')) {
    const end = skip(text, start + 2, isHexDigit);
    if (end === start + 2 || end !== text.length) return undefined;
    return { kind: 'integer', negative, digits: text.slice(start + 2), radix: 16 };
  }

  const integerEnd = skip(text, start, isDigit);
  let i = integerEnd;
  let fractionDigits = 0;
  if (text[i] === '.') {
    const fractionEnd = skip(text, i + 1, isDigit);
    fractionDigits = fractionEnd - i - 1;
    i = fractionEnd;
  }
  if (integerEnd === start && fractionDigits === 0) return undefined;
  if (i === integerEnd && i === text.length) return { kind: 'integer', negative, digits: text.slice(start, integerEnd), radix: 10 };
  if (text[i] === 'e' || text[i] === 'E') {
    const exponentStart = text[i + 1] === '+' || text[i + 1] === '-' ? i + 2 : i + 1;
    i = skip(text, exponentStart, isDigit);
    if (i === exponentStart) return undefined;
  }
  return i === text.length ? { kind: 'real', text } : undefined;
}
