import { Component, lazy, Suspense, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { ProgressLoading } from '../common/progress/ProgressLoading';
import { StringExtension } from '../common/StringExtension';
import './lazyPage.css';

/** A page whose code is fetched on its first opening: its module, loaded by a dynamic import. */
export class LazyPage<M> {
  constructor(readonly load: () => Promise<M>) {}
}

/**
 * Marks a route's page to be loaded with its own chunk on first navigation:
 * `RobotEditPage: lazyPage(() => import('../robot/view/RobotEditPage'))`.
 * The module must export the page under the route's page name.
 */
export function lazyPage<M>(load: () => Promise<M>): LazyPage<M> {
  return new LazyPage(load);
}

/** What a page shows while its chunk arrives: the app's loading box on the page's white. */
export function PageLoadingView() {
  return (
    <div className="kx-lazy-page" data-testid="page-loading">
      <ProgressLoading show />
    </div>
  );
}

/** What a page shows when its chunk could not be fetched: the failure and a retry. */
function PageLoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="kx-lazy-page kx-lazy-page-failed" data-testid="page-load-failed" role="alert">
      <p className="kx-lazy-page-message">{StringExtension.des('lang.empty.dataLoadFail')}</p>
      <button type="button" className="kx-lazy-page-retry" data-testid="page-load-retry" onClick={onRetry}>
        {StringExtension.des('lang.empty.reload')}
      </button>
    </div>
  );
}

/** Catches the failed import below it; the retry remounts with a fresh attempt. */
class ChunkBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn('page chunk failed to load', error);
  }

  render() {
    return this.state.failed ? <PageLoadFailedView onRetry={this.props.onRetry} /> : this.props.children;
  }
}

/**
 * The route's page as a component: fetched once and shared by every opening;
 * a failed fetch is forgotten, so the retry (or a later opening) fetches again.
 */
export function lazyPageComponent(pageName: string, load: () => Promise<ComponentType>): ComponentType {
  const attempt = (): LazyExoticComponent<ComponentType> => {
    const self = lazy(() =>
      load().then(
        (page) => ({ default: page }),
        (error: unknown) => {
          if (loaded === self) loaded = attempt();
          throw error;
        },
      ),
    );
    return self;
  };
  let loaded = attempt();

  function LazyRoutePage() {
    const [tries, setTries] = useState(0);
    const Page = loaded;
    return (
      <ChunkBoundary key={tries} onRetry={() => setTries((n) => n + 1)}>
        <Suspense fallback={<PageLoadingView />}>
          <Page />
        </Suspense>
      </ChunkBoundary>
    );
  }
  LazyRoutePage.displayName = `Lazy(${pageName})`;
  return LazyRoutePage;
}

/** A lazily loaded page's component, taken from its module by the page name. */
export function lazyModulePage<K extends string>(pageName: K, page: LazyPage<{ readonly [P in K]: ComponentType }>): ComponentType {
  return lazyPageComponent(pageName, () => page.load().then((module) => module[pageName]));
}

/**
 * Pages of one module that a screen fetches before it shows them: once
 * `load` has completed, each page renders at once, so it never suspends (a
 * page rendered again after a suspension would make its controller twice).
 * Shown before that, a page waits for its chunk like any lazy page.
 */
export class PreloadedPages<M extends { readonly [name: string]: ComponentType }> {
  private module: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  /** Fetches and runs the module once; a failed fetch is forgotten, so the next call fetches again. */
  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  page<K extends keyof M & string>(pageName: K): ComponentType {
    const waiting = lazyPageComponent(pageName, () => this.load().then((module) => module[pageName]));
    const loaded = () => this.module?.[pageName];
    function PreloadedPage() {
      const Page = loaded() ?? waiting;
      return <Page />;
    }
    PreloadedPage.displayName = `Preloaded(${pageName})`;
    return PreloadedPage;
  }
}

