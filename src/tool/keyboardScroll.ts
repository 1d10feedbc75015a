import { useCallback } from 'react';

/**
 * A ref for an `IonContent` whose list holds nothing focusable: its scrolling box takes the keyboard focus, so
 * the list can be scrolled without a pointer.
 */
export function useKeyboardScroll(): (content: HTMLIonContentElement | null) => void {
  return useCallback((content: HTMLIonContentElement | null) => {
    if (!content) return;
    void customElements
      .whenDefined('ion-content')
      .then(() => content.getScrollElement())
      .then((scroller) => {
        scroller.tabIndex = 0;
      })
      .catch(() => undefined);
  }, []);
}
