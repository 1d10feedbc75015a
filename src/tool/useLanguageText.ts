import { useEffect, useState } from 'react';
import { lookupText, lookupTextNow } from '../common/textLookup';

/**
 * The text of a language key for an attribute (an accessible name, say): at once when the dictionary is in
 * memory, else "" until it has been looked up.
 */
export function useLanguageText(key: string): string {
  const now = lookupTextNow(key);
  const [later, setLater] = useState<{ key: string; text: string }>();
  useEffect(() => {
    if (now !== undefined) return;
    let live = true;
    void lookupText(key).then((text) => live && setLater({ key, text }));
    return () => {
      live = false;
    };
  }, [key, now]);
  return now ?? (later?.key === key ? later.text : '');
}
