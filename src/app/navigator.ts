// The app's stack navigator. Named routes and pages pushed by callers (booking, location picker,
// cancelation) share one stack; each push resolves with the result its page is popped with. The
// browser history follows the stack so the back button pops the top page.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../util/change_notifier';

/** The named routes of the app: the one list the route table, links and history all follow. */
export const ROUTE_NAMES = ['/', '/signup', '/reset', '/change_password', '/account', '/trip_details'] as const;

/** One of the named routes. */
export type RouteName = (typeof ROUTE_NAMES)[number];

/** One entry of the stack. */
export interface Page {
  readonly key: number;
  /** A named route, or the name a caller gave its pushed page (for history and debugging). */
  readonly name: string;
  /** The argument of a named route. */
  readonly args?: unknown;
  /** Pages pushed by callers draw themselves; named routes are drawn by the root's route table. */
  readonly render?: () => ReactNode;
}

interface Entry {
  page: Page;
  complete: (result: unknown) => void;
}

/** Keeps the browser history one entry per page above the root, so Back pops. */
export interface HistoryBinding {
  pushed(page: Page): void;
  popped(count: number): void;
  replaced(page: Page): void;
}

export class StackNavigator extends ChangeNotifier {
  private _entries: Entry[] = [];
  private _nextKey = 1;
  private _history: HistoryBinding | undefined;

  constructor(initialRoute: RouteName = '/') {
    super();
    this._entries = [this._entry(initialRoute, undefined, undefined, () => undefined)];
  }

  /** Connects the browser history; the root does it once it is shown. */
  bindHistory(history: HistoryBinding | undefined): void {
    this._history = history;
  }

  get pages(): readonly Page[] {
    return this._entries.map((entry) => entry.page);
  }

  get top(): Page {
    return this._entries[this._entries.length - 1].page;
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Pushes a named route; resolves with the result the page is popped with (undefined for Back). */
  pushNamed<T = unknown>(route: RouteName, args?: unknown): Promise<T | undefined> {
    return this._push<T>(route, args, undefined);
  }

  /** Pushes a page drawn by the caller. */
  push<T = unknown>(name: string, render: () => ReactNode): Promise<T | undefined> {
    return this._push<T>(name, undefined, render);
  }

  /** Pops the top page with `result`; the root page is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this._popEntries(1, result);
    this._history?.popped(1);
    this.notify();
  }

  /** Pops because the browser went back; the history entry is already gone. */
  popFromHistory(): void {
    if (!this.canPop()) return;
    this._popEntries(1, undefined);
    this.notify();
  }

  /** Replaces the top page with a named route; the replaced page's push resolves with undefined. */
  replaceNamed<T = unknown>(route: RouteName, args?: unknown): Promise<T | undefined> {
    return this._replace<T>(route, args, undefined);
  }

  /** Replaces the top page with a page drawn by the caller; the replaced page's push resolves with undefined. */
  replace<T = unknown>(name: string, render: () => ReactNode): Promise<T | undefined> {
    return this._replace<T>(name, undefined, render);
  }

  private _replace<T>(name: string, args: unknown, render: (() => ReactNode) | undefined): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this._entries.pop();
      const entry = this._entry(name, args, render, resolve as (result: unknown) => void);
      this._entries.push(entry);
      old?.complete(undefined);
      if (this._entries.length > 1) this._history?.replaced(entry.page);
      this.notify();
    });
  }

  /** Pops every page above the route "/". */
  popUntilRoot(): void {
    const count = this._entries.length - 1;
    if (count <= 0) return;
    this._popEntries(count, undefined);
    this._history?.popped(count);
    this.notify();
  }

  /** Removes every page and pushes `route` as the only one. */
  removeAllAndPush(route: RouteName): void {
    const above = this._entries.length - 1;
    const removed = this._entries;
    this._entries = [this._entry(route, undefined, undefined, () => undefined)];
    for (const entry of removed.reverse()) entry.complete(undefined);
    if (above > 0) this._history?.popped(above);
    this.notify();
  }

  private _push<T>(name: string, args: unknown, render: (() => ReactNode) | undefined): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this._entry(name, args, render, resolve as (result: unknown) => void);
      this._entries.push(entry);
      this._history?.pushed(entry.page);
      this.notify();
    });
  }

  private _popEntries(count: number, result: unknown): void {
    for (let i = 0; i < count; i += 1) {
      const entry = this._entries.pop();
      entry?.complete(i === 0 ? result : undefined);
    }
  }

  private _entry(name: string, args: unknown, render: (() => ReactNode) | undefined, complete: (result: unknown) => void): Entry {
    return { page: { key: this._nextKey++, name, args, render }, complete };
  }
}

let shared: StackNavigator | undefined;

/** The navigator of the running app (the root creates it; screens reach it here). */
export function appNavigator(): StackNavigator {
  shared ??= new StackNavigator();
  return shared;
}

/** Test-only: a fresh navigator for the next test. */
export function resetAppNavigator(): void {
  shared = undefined;
}
