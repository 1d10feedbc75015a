import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { useResolved } from './useResolved';
import { lookupText, lookupTextNow, textRevision } from '../common/textLookup';
import { isLanguageKey, joinKeyText, splitKeyText } from './futureTextRule';
import './FutureText.css';

export interface FutureTextProps {
  /** A language key ("lang.btn.confirm"), a key with a suffix after a colon, or plain text. */
  text?: string | null;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  /** Shown when `text` is absent or empty. */
  futureText?: Promise<string | null | undefined>;
  className?: string;
}

/**
 * The text view of almost every screen: language keys are looked up (with an
 * optional suffix after a colon kept as it is), plain text is shown on one
 * line with an ellipsis.
 */
export const FutureText = observer(function FutureText({ text, style, textAlign, futureText, className }: FutureTextProps) {
  const revision = textRevision();
  const [lookup, setLookup] = useState<{ text: string; revision: number; shown: string } | undefined>(undefined);
  const future = useResolved(text ? undefined : futureText, [text ? undefined : futureText]);

  // With the dictionary in memory the text is there at once: no empty frame first.
  const now = isLanguageKey(text) ? lookupTextNow(splitKeyText(text).key) : undefined;

  useEffect(() => {
    if (!isLanguageKey(text) || now !== undefined) return;
    let live = true;
    const { key, rest } = splitKeyText(text);
    void lookupText(key).then((resolved) => {
      if (live) setLookup({ text, revision, shown: joinKeyText(resolved, rest) });
    });
    return () => {
      live = false;
    };
  }, [text, revision, now]);

  const css: CSSProperties = { ...style, ...(textAlign ? { textAlign } : null) };
  if (text) {
    if (!isLanguageKey(text)) {
      return (
        <span className={`kx-text kx-text-line ${className ?? ''}`} style={css}>
          {text}
        </span>
      );
    }
    const shown = now !== undefined ? joinKeyText(now, splitKeyText(text).rest) : lookup?.text === text ? lookup.shown : undefined;
    if (shown === undefined) return null;
    return (
      <span className={`kx-text kx-text-wrap ${className ?? ''}`} style={css}>
        {shown}
      </span>
    );
  }
  if (!future.done || !future.value) return null;
  return (
    <span className={`kx-text kx-text-wrap ${className ?? ''}`} style={css}>
      {future.value}
    </span>
  );
});

