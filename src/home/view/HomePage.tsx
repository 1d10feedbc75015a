import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useState } from 'react';
import { StringExtension } from '../../common/StringExtension';
import { KXToast } from '../../common/KXToast';
import { LoginPage } from '../../login/view/LoginPage';
import { VersionManager } from '../../manager/version_manager/VersionManager';
import { GetRoutesPages, tabPages } from '../../route/GetRoutesPages';
import { RouteContext } from '../../route/RouteContext';
import { TabContentShownContext, TabShownContext } from '../../route/TabFocus';
import { useController } from '../../route/useController';
import { ProgressHud } from '../../tool/ProgressHud';
import { LoadingSign } from '../../tool/ProgressHudView';
import { useAfterFirstScreen } from '../../tool/useAfterFirstScreen';
import { HomeController } from '../controller/HomeController';
import { afterFirstScreen, firstScreenShown, LATEST_MS } from '../../common/firstScreen';
import { homeTabs } from '../model/HomeEnum';
import { HomePageState } from '../model/HomePageState';
import { HomeTabBar } from '../widget/HomeTabBar';
import './HomePage.css';

/**
 * Whether to make a part of the page: from when it is `needed` or `due` on;
 * `due` by default once the start's first screen has been painted.
 */
function useMadeWhenNeeded(needed: boolean, due?: boolean): boolean {
  const painted = useAfterFirstScreen();
  const [wasNeeded, setWasNeeded] = useState(false);
  useEffect(() => {
    if (needed) setWasNeeded(true);
  }, [needed]);
  return (due ?? painted) || wasNeeded || needed;
}

/**
 * Whether the tabs other than the first are due: once the first tab has
 * shown its first content and that has been painted (or `LATEST_MS` after the
 * shell was made, should it never show any). Made with the first tab they
 * would share its one long task, on a start and after every sign-in alike.
 */
function useOtherTabsDue(): [due: boolean, firstTabContentShown: () => void] {
  const [shown, setShown] = useState(false);
  const [due, setDue] = useState(false);
  const firstTabContentShown = useCallback(() => setShown(true), []);
  useEffect(() => {
    const latest = setTimeout(() => setDue(true), LATEST_MS);
    return () => clearTimeout(latest);
  }, []);
  useEffect(() => {
    if (!shown) return;
    // The frame after the one that paints it, then a task of its own.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setDue(true), 0);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown]);
  return [due, firstTabContentShown];
}

/** One tab's page from the route table, built directly (no route of its own). */
const TabPage = memo(function TabPage({ route }: { route: string }) {
  const Page = GetRoutesPages.find(route)?.page;
  return <RouteContext.Provider value={undefined}>{Page ? <Page /> : null}</RouteContext.Provider>;
});

/**
 * The tab shell: the three pages kept alive, the one at the tab index shown.
 * The first tab's page is made first; the other two once the start's first
 * screen has been painted, or at once when one of them is chosen.
 */
const TabShell = observer(function TabShell({ state }: { state: HomePageState }) {
  void state.revision;
  const [othersDue, firstTabContentShown] = useOtherTabsDue();
  const makeAll = useMadeWhenNeeded(state.tabIndex !== 0, othersDue);
  // The shell and its tab bar come first, the first tab's page in a task of its own, so neither is one long task.
  // (Not as a transition: a page rendered again after an interruption would make its controller twice.)
  const [firstTabMade, setFirstTabMade] = useState(false);
  useEffect(() => setFirstTabMade(true), []);
  useEffect(() => {
    ProgressHud.dismiss();
    // The update check of the robot list (the first tab), each time the tabs are made: after its first frame,
    // and on a start not before the first cards have been painted (its request and answer would hold them up).
    let frame = 0;
    const cancel = afterFirstScreen(() => {
      frame = requestAnimationFrame(() => void VersionManager.getVersionInfo());
    });
    return () => {
      cancel();
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div className="kx-home-shell" data-testid="home-shell">
      {state.loadFailed && (
        <div className="kx-home-retry" data-testid="home-load-failed">
          <span>{StringExtension.des('lang.empty.dataLoadFail')}</span>
          <button type="button" data-testid="home-retry" onClick={() => void state.retryLoad()}>
            {StringExtension.des('lang.empty.reload')}
          </button>
        </div>
      )}
      <div className="kx-home-tabs">
        {homeTabs.map((tab) => (
          <div key={tab.index} className={`kx-home-tab-page${tab.index === state.tabIndex ? ' kx-home-tab-page-shown' : ''}`} data-tab={tab.route} aria-hidden={tab.index !== state.tabIndex}>
            <TabShownContext.Provider value={tab.index === state.tabIndex}>
              <TabContentShownContext.Provider value={tab.index === 0 ? firstTabContentShown : undefined}>
                {(tab.index === 0 && firstTabMade) || makeAll ? <TabPage route={tab.route} /> : null}
              </TabContentShownContext.Provider>
            </TabShownContext.Provider>
          </div>
        ))}
      </div>
      <HomeTabBar index={state.tabIndex} onTap={(index) => state.selectTab(index)} />
    </div>
  );
});

/**
 * The app's frame while the start is under way (the stored sign-in read, the start-up load): the tab bar, not
 * yet to be used, under an empty page with the loading sign, so a slow service never leaves a blank screen.
 * The sign is the busy indicator's own; while that is up (it hides itself after 30 s) it stands in its place.
 */
const StartingFrame = observer(function StartingFrame() {
  return (
    <div className="kx-home-shell" data-testid="home-loading">
      <div className="kx-home-tabs" />
      <div inert className="kx-home-starting-tabbar">
        <HomeTabBar index={0} onTap={() => undefined} />
      </div>
      {!ProgressHud.visible && <LoadingSign testId="home-loading-sign" />}
    </div>
  );
});

/**
 * The app's one permanent screen: the tabs, and over them the sign-in page,
 * which slides down out of view once a sign-in's start-up load has finished
 * and back up when the service asks for a new sign-in.
 */
export const HomePage = observer(function HomePage() {
  const controller = useController(() => new HomeController());
  const [state] = useState(
    () =>
      new HomePageState(
        controller,
        undefined,
        () => tabPages.load(),
        () => void import('../../robot/controller/robotListServices').then(({ askForFirstFleet }) => askForFirstFleet()),
      ),
  );
  void state.revision;

  useEffect(() => {
    state.mounted = true;
    state.start();
    // After the first frame, neither awaited.
    const frame = requestAnimationFrame(() => {
      void state.initConfig();
      void controller.requestPermission();
    });
    return () => {
      cancelAnimationFrame(frame);
      state.mounted = false;
    };
  }, [state, controller]);

  const signedOut = state.loaded && !state.hasToken;
  useEffect(() => {
    // Signed out, the sign-in form is the first screen (signed in, the fleet's robots are).
    if (signedOut) firstScreenShown();
  }, [signedOut]);
  const below = state.overlayTopMargin > 0;
  const signInShown = state.loaded && !below;
  useEffect(() => {
    KXToast.setMiddleTaken(signInShown);
    return () => KXToast.setMiddleTaken(false);
  }, [signInShown]);
  // Below the screen, the sign-in page is made once the first screen has been painted; covering it, at once.
  const makeSignIn = useMadeWhenNeeded(state.loaded && !below);

  if (!state.loaded) return <StartingFrame />;
  return (
    <div className="kx-home" data-testid="home-page">
      {state.hasToken ? <TabShell state={state} /> : <div className="kx-home-empty" />}
      <div className={`kx-home-overlay${below ? ' kx-home-overlay-below' : ''}`} data-testid="login-overlay" data-position={below ? 'below' : 'covering'} aria-hidden={below}>
        {makeSignIn ? <LoginPage completion={() => void state.initConfig()} /> : null}
      </div>
    </div>
  );
});
