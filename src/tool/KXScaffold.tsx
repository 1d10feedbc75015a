import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { reaction } from 'mobx';
import { useContext, useEffect, type CSSProperties, type ReactNode } from 'react';
import { KXImage } from '../common/custom_image/KXImage';
import { setStatusBarStyle, type StatusBarIconStyle } from '../platform/statusBar';
import { navigation } from '../route/navigation';
import { useRouteEntry } from '../route/RouteContext';
import { TabShownContext, tabPagesEntry } from '../route/TabFocus';
import { LiveStreamsMark } from './LiveStreamsMark';
import { ProgressHud } from './ProgressHud';
import './kxScale';
import './KXScaffold.css';
import { useLanguageText } from './useLanguageText';

export interface KXScaffoldProps {
  /** The page body. */
  children?: ReactNode;
  title?: string;
  /** Replaces the title text (pass a FutureText for a translated title). */
  titleWidget?: ReactNode;
  /** Replaces the back button. */
  leading?: ReactNode;
  /** The one action at the end of the app bar. */
  trailing?: ReactNode;
  titleColor?: string;
  backgroundColor?: string;
  appBarBackgroundColor?: string;
  /** Called by the back button instead of leaving the page. */
  backCall?: () => void;
  /** Status-bar icons while this page is on top. */
  style?: StatusBarIconStyle;
  /** Whether the body shrinks for the on-screen keyboard. */
  resizeToAvoidBottomInset?: boolean;
  className?: string;
  /** Laid over the whole page, app bar included (a lock screen). */
  overlay?: ReactNode;
  /** A robot whose heartbeat, kept by a page below, this page shows: the "Not live" mark follows that stream too. */
  heartbeatOf?: string;
  'data-testid'?: string;
}

/** The back button of the app bar: dismisses the busy indicator, then leaves or asks `backCall`. */
export function KXBackButton({ backCall, src }: { backCall?: () => void; src?: string }) {
  const label = useLanguageText('lang.a11y.back');
  return (
    <button
      type="button"
      className="kx-back-button"
      aria-label={label}
      data-testid="kx-back"
      onClick={() => {
        ProgressHud.dismiss();
        if (backCall) backCall();
        else navigation.back();
      }}
    >
      <img src={src ?? KXImage.assetImageWithName('left_arrow')} alt="" draggable={false} />
    </button>
  );
}

/** The frame of a page: a flat app bar (back, title, one action) over the body. */
export function KXScaffold({
  children,
  title,
  titleWidget,
  leading,
  trailing,
  titleColor = '#000000',
  backgroundColor = '#F7F8FA',
  appBarBackgroundColor = 'transparent',
  backCall,
  style = 'dark',
  resizeToAvoidBottomInset = true,
  className,
  overlay,
  heartbeatOf,
  ...rest
}: KXScaffoldProps) {
  const entry = useRouteEntry();
  // The home tabs have no route of their own: their streams belong to the home page they are built in.
  const inTab = useContext(TabShownContext);
  const tabShown = entry ? undefined : inTab;
  const livePage = entry?.id ?? (tabShown !== undefined ? tabPagesEntry()?.id : undefined);
  useEffect(() => {
    // Pages built directly (the home tabs) set the style while shown.
    if (!entry) {
      void setStatusBarStyle(style);
      return;
    }
    return reaction(
      () => navigation.currentPage === entry,
      (onTop) => onTop && void setStatusBarStyle(style),
      { fireImmediately: true },
    );
  }, [entry, style]);

  return (
    <IonPage
      className={`kx-scaffold ${className ?? ''}`}
      style={{ background: backgroundColor } as CSSProperties}
      data-testid={rest['data-testid']}
    >
      <IonHeader className="ion-no-border kx-appbar" style={{ background: appBarBackgroundColor }}>
        <IonToolbar style={{ '--background': appBarBackgroundColor } as CSSProperties}>
          <IonButtons slot="start" className="kx-appbar-leading">
            {leading ?? <KXBackButton backCall={backCall} />}
          </IonButtons>
          <IonTitle className="kx-appbar-title">
            {titleWidget ?? (
              <span className="kx-appbar-title-text" style={{ color: titleColor }}>
                {title ?? ''}
              </span>
            )}
          </IonTitle>
          <IonButtons slot="end" className="kx-appbar-trailing">
            {trailing ?? <span className="kx-appbar-empty" />}
          </IonButtons>
        </IonToolbar>
        {livePage !== undefined && <LiveStreamsMark page={livePage} heartbeatOf={heartbeatOf} tabShown={tabShown} />}
      </IonHeader>
      <IonContent
        scrollY={false}
        className={`kx-scaffold-content${resizeToAvoidBottomInset ? '' : ' kx-keep-under-keyboard'}`}
        style={{ '--background': backgroundColor } as CSSProperties}
      >
        <div className="kx-scaffold-body">{children}</div>
      </IonContent>
      {overlay}
    </IonPage>
  );
}
