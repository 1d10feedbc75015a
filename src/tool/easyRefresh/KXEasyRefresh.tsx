import { IonContent, IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAfterFirstScreen } from '../useAfterFirstScreen';
import { EasyRefreshController } from './EasyRefreshController';
import { KXEasyRefreshController } from './KXEasyRefreshController';
import { useKeyboardScroll } from '../keyboardScroll';
import { useLanguageText } from '../useLanguageText';
import '../kxScale';
import './easyRefresh.css';

export interface KXEasyRefreshProps {
  /** The list. */
  children: ReactNode;
  /** Called when the list is pulled down past 70 px and let go; a returned promise ends the header when it settles, if the page has not. */
  onRefresh: () => unknown;
  /** Called near the end of the list; without it the list has no load-more. A returned promise ends the footer likewise. */
  onLoad?: () => unknown;
  /** The page's controller, through which it ends refreshes and loads. */
  controller: EasyRefreshController;
  /** Colour of the header's and footer's texts and icons. */
  color?: string;
  className?: string;
}

const TRIGGER = 70;

/** Runs `settle` once a callback's promise has settled; a callback that returns no promise ends its indicator itself. */
function whenSettled(result: unknown, settle: () => void): void {
  if (result && typeof (result as PromiseLike<unknown>).then === 'function') (result as PromiseLike<unknown>).then(settle, settle);
}

/** The pull-to-refresh and load-more wrapper of every paged list. */
export const KXEasyRefresh = observer(function KXEasyRefresh({ children, onRefresh, onLoad, controller, color = '#000000', className }: KXEasyRefreshProps) {
  const [texts] = useState(() => KXEasyRefreshController.instance);
  void texts.revision;
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const loader = useRef<HTMLIonInfiniteScrollElement>(null);
  const [armed, setArmed] = useState(false);
  const keyboardScroll = useKeyboardScroll();
  const loadingLabel = useLanguageText('lang.a11y.loading');
  const loadingContent = useRef<HTMLIonInfiniteScrollContentElement>(null);
  // Out of sight until pulled, the refresher is made after the start's first screen, which it would only hold up.
  const refresherMade = useAfterFirstScreen();

  // The load-more spinner is drawn by the component itself, whenever it likes; it needs a name of ours.
  useEffect(() => {
    const content = loadingContent.current;
    if (!content) return;
    const name = () => content.querySelectorAll('ion-spinner').forEach((spinner) => spinner.setAttribute('aria-label', loadingLabel));
    const observer = new MutationObserver(name);
    observer.observe(content, { subtree: true, childList: true });
    name();
    return () => observer.disconnect();
  }, [loadingLabel, onLoad]);

  useEffect(() => {
    controller.completeRefresher = () => void refresher.current?.complete();
    controller.completeLoader = () => void loader.current?.complete();
    return () => {
      controller.completeRefresher = undefined;
      controller.completeLoader = undefined;
    };
  }, [controller]);

  const style = { '--kx-refresh-color': color } as CSSProperties;
  return (
    <IonContent ref={keyboardScroll} className={`kx-refresh ${className ?? ''}`} style={style} data-testid="kx-refresh">
      {refresherMade && (
        <IonRefresher
          ref={refresher}
          slot="fixed"
          pullMin={TRIGGER}
          pullMax={TRIGGER * 2}
          className="kx-refresh-header"
          onIonPull={() => void refresher.current?.getProgress().then((p) => setArmed(p >= 1))}
          onIonPullEnd={() => setArmed(false)}
          onIonRefresh={() => {
            controller.startRefresh();
            whenSettled(onRefresh(), () => controller.settleRefresh());
            // A refresh starts the list over: loading more is allowed again.
            controller.resetFooter();
          }}
        >
          <IonRefresherContent
            pullingIcon={arrowDown}
            pullingText={(armed ? texts.armedText : texts.dragText) ?? (armed ? 'Release to refresh' : 'Pull to refresh')}
            refreshingSpinner="crescent"
            refreshingText={texts.processingText ?? texts.readyText ?? 'Refreshing'}
          />
        </IonRefresher>
      )}
      {children}
      {onLoad && (
        <>
          <IonInfiniteScroll
            ref={loader}
            threshold={`${TRIGGER}px`}
            disabled={controller.footer === 'noMore'}
            onIonInfinite={() => {
              if (controller.startLoad()) whenSettled(onLoad(), () => controller.settleLoad());
              else void loader.current?.complete();
            }}
          >
            <IonInfiniteScrollContent ref={loadingContent} loadingSpinner="crescent" loadingText={texts.processingText ?? ''} />
          </IonInfiniteScroll>
          {controller.footer === 'noMore' && (
            <div className="kx-refresh-footer-text" data-testid="refresh-no-more">
              {texts.noMoreText ?? ''}
            </div>
          )}
        </>
      )}
    </IonContent>
  );
});
