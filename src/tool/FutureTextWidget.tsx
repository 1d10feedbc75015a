import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { lookupText, lookupTextNow, textRevision } from '../common/textLookup';
import { isLanguageKey } from './futureTextRule';

export interface FutureTextWidgetProps {
  /** A language key (looked up whole) or plain text. */
  text: string;
  /** Gets the resolved text; what it returns is shown (nothing for null). */
  builder: (text: string) => ReactNode;
}

/** Hands a resolved text to a builder, for hints, tappable spans and titles. */
export const FutureTextWidget = observer(function FutureTextWidget({ text, builder }: FutureTextWidgetProps) {
  const revision = textRevision();
  const [resolved, setResolved] = useState<{ text: string; revision: number; value: string } | undefined>(undefined);

  const now = isLanguageKey(text) ? lookupTextNow(text) : undefined;

  useEffect(() => {
    if (!isLanguageKey(text) || now !== undefined) return;
    let live = true;
    void lookupText(text).then((value) => live && setResolved({ text, revision, value }));
    return () => {
      live = false;
    };
  }, [text, revision, now]);

  if (!text) return null;
  if (!isLanguageKey(text)) return <>{builder(text) ?? null}</>;
  const value = now ?? (resolved?.text === text ? resolved.value : undefined);
  if (value === undefined) return null;
  return <>{builder(value) ?? null}</>;
});
