import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import { StringExtension } from '../../common/StringExtension';
import { LoginPage } from '../../login/view/LoginPage';
import { VersionManager } from '../../manager/version_manager/VersionManager';
import { GetRoutesPages } from '../../route/GetRoutesPages';
import { RouteContext } from '../../route/RouteContext';
import { TabShownContext } from '../../route/TabFocus';
import { useController } from '../../route/useController';
import { ProgressHud } from '../../tool/ProgressHud';
import { HomeController } from '../controller/HomeController';
import { homeTabs } from '../model/HomeEnum';
import { HomePageState } from '../model/HomePageState';
import { HomeTabBar } from '../widget/HomeTabBar';
import './HomePage.css';

/** One tab's page from the route table, built directly (no route of its own). */
const TabPage = memo(function TabPage({ route }: { route: string }) {
  const Page = GetRoutesPages.find(route)?.page;
  return <RouteContext.Provider value={undefined}>{Page ? <Page /> : null}</RouteContext.Provider>;
});

/** The tab shell: all three pages made at once and kept alive; the one at the tab index shows. */
const TabShell = observer(function TabShell({ state }: { state: HomePageState }) {
  void state.revision;
  useEffect(() => {
    ProgressHud.dismiss();
    // The update check of the robot list (the first tab), after its first frame each time the tabs are made.
    const frame = requestAnimationFrame(() => void VersionManager.getVersionInfo());
    return () => cancelAnimationFrame(frame);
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
              <TabPage route={tab.route} />
            </TabShownContext.Provider>
          </div>
        ))}
      </div>
      <HomeTabBar index={state.tabIndex} onTap={(index) => state.selectTab(index)} />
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
  const [state] = useState(() => new HomePageState(controller));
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

  if (!state.loaded) return <div className="kx-home-white" data-testid="home-loading" />;
  const below = state.overlayTopMargin > 0;
  return (
    <div className="kx-home" data-testid="home-page">
      {state.hasToken ? <TabShell state={state} /> : <div className="kx-home-empty" />}
      <div className={`kx-home-overlay${below ? ' kx-home-overlay-below' : ''}`} data-testid="login-overlay" data-position={below ? 'below' : 'covering'} aria-hidden={below}>
        <LoginPage completion={() => void state.initConfig()} />
      </div>
    </div>
  );
});
