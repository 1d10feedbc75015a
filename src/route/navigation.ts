import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import type { AnyRouteName, RouteName } from './Routes';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** One entry of the navigator stack: a page, or a dialog or sheet shown above the pages. */
export interface RouteEntry {
  readonly id: number;
  /** The route name (one of `Routes`); free text for a named overlay, null for an unnamed one. */
  readonly name: string | null;
  readonly kind: RouteKind;
  /** Held in memory and passed by reference: records are shared, not copied. */
  readonly argument: unknown;
  /** Whether the edge swipe may close the page. */
  readonly backSwipe: boolean;
  /** Overlays draw themselves through this; pages are drawn by the outlet. */
  readonly render?: (entry: RouteEntry) => ReactNode;
}

/** Sees every change of the stack, pages, dialogs and sheets alike. */
export interface NavigationObserver {
  didPush(route: RouteEntry, previous: RouteEntry | undefined): void;
  didPop(route: RouteEntry, previous: RouteEntry | undefined): void;
  didRemove(route: RouteEntry, previous: RouteEntry | undefined): void;
  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void;
}

/** What the route table tells the navigator about a name. */
export interface RouteDefinition {
  name: string;
  backSwipe: boolean;
}

/** Hooks for keeping the browser's history in step (attached only in a browser). */
export interface HistoryBinding {
  pushed(entry: RouteEntry): void;
  popped(count: number): void;
  replaced(entry: RouteEntry): void;
}

/** A shown overlay, closed by its own handle and by nothing else. */
export interface OverlayHandle<R = unknown> {
  readonly entry: RouteEntry;
  readonly result: Promise<R | undefined>;
  /** Removes exactly this overlay, wherever it is in the stack. */
  close(result?: R): void;
  readonly isOpen: boolean;
}

interface StackItem {
  entry: RouteEntry;
  complete: (result: unknown) => void;
  /** Called when the entry leaves the stack by any way (back, until, browser back). */
  onGone?: () => void;
}

/** The argument a route's opener passes: left out for a route that takes none, optional where the page reads it optionally. */
export type RouteArgumentParameter<A> = undefined extends A ? [argument?: A] : [argument: A];

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`no route named ${name}`);
  }
}

/**
 * The page stack of the app. Pages are opened by name with one argument, go
 * back with a result that the opener can await, and can be popped until a
 * name, replaced or removed. Every change is reported to the observers.
 */
export class Navigation {
  items: StackItem[] = [];
  private observers: NavigationObserver[] = [];
  private definitions = new Map<string, RouteDefinition>();
  private nextId = 1;
  /** Entries whose system back asks first (route id → what to do instead of popping). */
  private backGuards = new Map<number, () => void>();
  history: HistoryBinding | undefined;

  constructor() {
    makeObservable<Navigation, 'pushItem' | 'removeAt'>(this, {
      items: observable.shallow,
      pushItem: action,
      removeAt: action,
      offNamed: action,
    });
  }

  get stack(): readonly RouteEntry[] {
    return this.items.map((item) => item.entry);
  }

  get current(): RouteEntry | undefined {
    return this.items[this.items.length - 1]?.entry;
  }

  /** The topmost page (overlays above it are skipped). */
  get currentPage(): RouteEntry | undefined {
    for (let i = this.items.length - 1; i >= 0; i--) if (this.items[i].entry.kind === 'page') return this.items[i].entry;
    return undefined;
  }

  /** The argument of the topmost page. */
  get arguments(): unknown {
    return this.currentPage?.argument;
  }

  setRoutes(definitions: readonly RouteDefinition[]): void {
    this.definitions = new Map(definitions.map((d) => [d.name, d]));
  }

  hasRoute(name: string): boolean {
    return this.definitions.has(name);
  }

  addObserver(observer: NavigationObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: NavigationObserver): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  /** Opens the named page; resolves with what it hands back when it leaves. */
  toNamed<A, R>(name: RouteName<A, R>, ...[argument]: RouteArgumentParameter<NoInfer<A>>): Promise<R | undefined> {
    const definition = this.definitions.get(name);
    if (!definition) return Promise.reject(new UnknownRouteError(name));
    return new Promise<R | undefined>((resolve) => {
      this.pushItem({
        entry: { id: this.nextId++, name, kind: 'page', argument, backSwipe: definition.backSwipe },
        complete: resolve as (r: unknown) => void,
      });
    });
  }

  /** Shows a dialog or sheet as a route of its own; it closes only through its handle. */
  openOverlay<R = unknown>(
    kind: 'dialog' | 'sheet',
    render: (entry: RouteEntry) => ReactNode,
    options: { name?: string | null; argument?: unknown; onGone?: () => void } = {},
  ): OverlayHandle<R> {
    let resolveResult!: (r: R | undefined) => void;
    const result = new Promise<R | undefined>((resolve) => (resolveResult = resolve));
    const entry: RouteEntry = { id: this.nextId++, name: options.name ?? null, kind, argument: options.argument, backSwipe: false, render };
    this.pushItem({ entry, complete: resolveResult as (r: unknown) => void, onGone: options.onGone });
    const isOpen = () => this.indexOf(entry) >= 0;
    return {
      entry,
      result,
      close: (value?: R) => this.closeEntry(entry, value),
      get isOpen() {
        return isOpen();
      },
    };
  }

  /**
   * Pops the top entry. Without a route it hands no result; with one, the top
   * entry must be a page of that route, which leaves with `result` for its
   * opener (returns false and leaves nothing when another entry is on top).
   * The first page never pops.
   */
  back(): boolean;
  back<R>(from: RouteName<any, R>, result: R): boolean;
  back(from?: AnyRouteName, result?: unknown): boolean {
    if (this.items.length <= 1) return false;
    const top = this.current;
    if (from !== undefined && (top?.kind !== 'page' || top.name !== from)) return false;
    this.popTop(result, true);
    return true;
  }

  /**
   * Leaves the top page when it is a page of route `from`: the dialogs and
   * sheets above it are closed first, then it pops with `result`. False, with
   * nothing closed, when the top page is another one.
   */
  leave<R>(from: RouteName<any, R>, result: R): boolean {
    if (this.currentPage?.name !== from || this.items.length <= 1) return false;
    this.popWhile(() => this.current?.kind !== 'page');
    return this.back(from, result);
  }

  /** Pops until the top page is the named one (or only the first page is left). */
  until(name: AnyRouteName): void {
    this.popWhile(() => this.current?.name !== name);
  }

  /** Pops back to the first page. */
  untilFirst(): void {
    this.popWhile(() => true);
  }

  private popWhile(more: () => boolean): void {
    let count = 0;
    while (this.items.length > 1 && more()) {
      this.popTop(undefined, false);
      count++;
    }
    if (count > 0) this.history?.popped(count);
  }

  /** Replaces the top page with the named one. */
  offNamed<A, R>(name: RouteName<A, R>, ...[argument]: RouteArgumentParameter<NoInfer<A>>): Promise<R | undefined> {
    const definition = this.definitions.get(name);
    if (!definition) return Promise.reject(new UnknownRouteError(name));
    return new Promise<R | undefined>((resolve) => {
      const old = this.items[this.items.length - 1];
      const item: StackItem = {
        entry: { id: this.nextId++, name, kind: 'page', argument, backSwipe: definition.backSwipe },
        complete: resolve as (r: unknown) => void,
      };
      if (old) this.items.splice(this.items.length - 1, 1, item);
      else this.items.push(item);
      old?.complete(undefined);
      old?.onGone?.();
      for (const observer of this.observers) observer.didReplace(item.entry, old?.entry);
      this.history?.replaced(item.entry);
    });
  }

  /** Takes an entry out of the stack without a pop. */
  removeRoute(entry: RouteEntry): void {
    const index = this.indexOf(entry);
    if (index < 0) return;
    const previous = this.items[index - 1]?.entry;
    const [item] = this.removeAt(index);
    item.complete(undefined);
    item.onGone?.();
    for (const observer of this.observers) observer.didRemove(item.entry, previous);
  }

  /** The browser's back button: the top entry leaves as if `back` was called, unless it guards its system back. */
  handleHistoryBack(): boolean {
    if (this.items.length <= 1) return false;
    const guard = this.backGuards.get(this.current!.id);
    if (guard) {
      guard();
      return false;
    }
    this.popTop(undefined, false);
    return true;
  }

  /**
   * The hardware back button: `back`, unless the top entry guards its system
   * back. False when nothing was there to close: only the first page is left.
   */
  systemBack(): boolean {
    const top = this.current;
    const guard = top ? this.backGuards.get(top.id) : undefined;
    if (!guard) return this.back();
    guard();
    return true;
  }

  /**
   * While set, the system back (browser or hardware) on this entry calls
   * `guard` instead of popping it; the page decides whether to leave.
   * Returns the removal of the guard.
   */
  guardSystemBack(entry: RouteEntry, guard: () => void): () => void {
    this.backGuards.set(entry.id, guard);
    return () => {
      if (this.backGuards.get(entry.id) === guard) this.backGuards.delete(entry.id);
    };
  }

  indexOf(entry: RouteEntry): number {
    return this.items.findIndex((item) => item.entry === entry);
  }

  /** Empties the stack (tests start from nothing). */
  reset(): void {
    this.items.splice(0, this.items.length);
  }

  private closeEntry(entry: RouteEntry, result: unknown): void {
    const index = this.indexOf(entry);
    if (index < 0) return;
    if (index === this.items.length - 1) this.popTop(result, true);
    else {
      this.items[index].complete(result);
      this.removeRoute(entry);
    }
  }

  private pushItem(item: StackItem): void {
    const previous = this.current;
    this.items.push(item);
    for (const observer of this.observers) observer.didPush(item.entry, previous);
    this.history?.pushed(item.entry);
  }

  private popTop(result: unknown, syncHistory: boolean): void {
    const [item] = this.removeAt(this.items.length - 1);
    const previous = this.current;
    item.complete(result);
    item.onGone?.();
    for (const observer of this.observers) observer.didPop(item.entry, previous);
    if (syncHistory) this.history?.popped(1);
  }

  private removeAt(index: number): StackItem[] {
    return this.items.splice(index, 1);
  }
}

/** The app's one navigator. */
export const navigation = new Navigation();

/** Short forms in the style the pages use. */
export const Get = {
  toNamed: navigation.toNamed.bind(navigation) as Navigation['toNamed'],
  back: navigation.back.bind(navigation) as Navigation['back'],
  until: (name: AnyRouteName) => navigation.until(name),
  offNamed: navigation.offNamed.bind(navigation) as Navigation['offNamed'],
  get arguments() {
    return navigation.arguments;
  },
};
