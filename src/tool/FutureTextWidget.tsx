import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { lookupText, textRevision } from '../common/textLookup';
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

  useEffect(() => {
    if (!isLanguageKey(text)) return;
    let live = true;
    void lookupText(text).then((value) => live && setResolved({ text, revision, value }));
    return () => {
      live = false;
    };
  }, [text, revision]);

  if (!text) return null;
  if (!isLanguageKey(text)) return <>{builder(text) ?? null}</>;
  if (!resolved || resolved.text !== text) return null;
  return <>{builder(resolved.value) ?? null}</>;
});
