import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { FutureText } from '../FutureText';
import './textfield.css';
import { useLanguageText } from '../useLanguageText';

/** The element whose focus shows the toolbar (an input, or the element that contains one). */
export type FocusNode = { current: HTMLElement | null };

export interface KeyboardActionsItem {
  focusNode: FocusNode;
  displayArrows: boolean;
  displayDoneButton: boolean;
  toolbarAlignment: 'start' | 'end';
}

export interface KeyboardActionsConfig {
  nextFocus: boolean;
  keyboardBarColor: string;
  keyboardBarElevation: number;
  keyboardSeparatorColor: string;
  /** The Done button's text, a language key. */
  doneText: string;
  items: KeyboardActionsItem[];
}

export const KXKeyboardActionsConfig = {
  /** The toolbar above the keyboard for one input, with a translated Done button. */
  buildConfig(focusNode: FocusNode): KeyboardActionsConfig {
    return {
      nextFocus: true,
      keyboardBarColor: 'rgba(255, 255, 255, 0.95)',
      keyboardBarElevation: 0,
      keyboardSeparatorColor: 'transparent',
      doneText: 'lang.btn.done',
      items: [{ focusNode, displayArrows: true, displayDoneButton: true, toolbarAlignment: 'end' }],
    };
  },
};

/** The toolbar's height, in CSS pixels (as its style sheet draws it). */
const BAR_HEIGHT = 44;
/** How long the bar and the room kept for it stay after the input lost the focus. */
const LEAVE_DELAY_MS = 150;

function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

/** Shows the toolbar of `config` just above the keyboard while one of its inputs has focus. */
export function KXKeyboardActions({ config, children }: { config: KeyboardActionsConfig; children: ReactNode }) {
  const [active, setActive] = useState<number>(-1);
  const previousLabel = useLanguageText('lang.a11y.previous');
  const nextLabel = useLanguageText('lang.a11y.next');
  const [bottom, setBottom] = useState(0);

  useEffect(() => {
    const cleanups = config.items.map((item, index) => {
      const node = item.focusNode.current;
      if (!node) return () => {};
      let leaving: ReturnType<typeof setTimeout> | undefined;
      const onIn = () => {
        clearTimeout(leaving);
        setActive(index);
      };
      // The bar goes a moment after the focus: a tap that took the focus away lands where it was aimed before the page moves down.
      const onOut = () => {
        clearTimeout(leaving);
        leaving = setTimeout(() => setActive((current) => (current === index ? -1 : current)), LEAVE_DELAY_MS);
      };
      node.addEventListener('focusin', onIn);
      node.addEventListener('focusout', onOut);
      return () => {
        clearTimeout(leaving);
        node.removeEventListener('focusin', onIn);
        node.removeEventListener('focusout', onOut);
      };
    });
    const onResize = () => setBottom(keyboardInset());
    window.visualViewport?.addEventListener('resize', onResize);
    onResize();
    return () => {
      cleanups.forEach((c) => c());
      window.visualViewport?.removeEventListener('resize', onResize);
    };
  }, [config]);

  const item = config.items[active];
  const shown = item !== undefined;

  // While the bar shows, the page's body ends above it (and the keyboard), so a button at the page's bottom stays in view and takes the first tap.
  useEffect(() => {
    const body = shown ? config.items[active]?.focusNode.current?.closest<HTMLElement>('.kx-scaffold-body') : null;
    if (!body) return;
    body.style.paddingBottom = `${BAR_HEIGHT + bottom}px`;
    return () => {
      body.style.paddingBottom = '';
    };
  }, [shown, active, bottom, config]);
  const focusAt = (index: number) => config.items[index]?.focusNode.current?.querySelector<HTMLElement>('input,textarea')?.focus();
  return (
    <>
      {children}
      {item && (
        <div
          className="kx-keyboard-bar"
          style={{ bottom, background: config.keyboardBarColor, borderTopColor: config.keyboardSeparatorColor, justifyContent: item.toolbarAlignment === 'end' ? 'flex-end' : 'flex-start' }}
          // Keep the focus in the input while the bar is tapped.
          onMouseDown={(event) => event.preventDefault()}
        >
          {item.displayArrows && (
            <div className="kx-keyboard-arrows">
              <button type="button" className="kx-keyboard-arrow" aria-label={previousLabel} disabled={active <= 0} onClick={() => focusAt(active - 1)}>
                <IonIcon icon={chevronUp} aria-hidden="true" />
              </button>
              <button type="button" className="kx-keyboard-arrow" aria-label={nextLabel} disabled={!config.nextFocus || active >= config.items.length - 1} onClick={() => focusAt(active + 1)}>
                <IonIcon icon={chevronDown} aria-hidden="true" />
              </button>
            </div>
          )}
          {item.displayDoneButton && (
            <button type="button" className="kx-keyboard-done" data-testid="keyboard-done" onClick={() => (document.activeElement as HTMLElement | null)?.blur()}>
              <FutureText text={config.doneText} />
            </button>
          )}
        </div>
      )}
    </>
  );
}
