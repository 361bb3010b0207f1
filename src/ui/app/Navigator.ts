import type { ReactNode } from 'react';
import {
  ChangeCount,
  type Listener,
  type ReadonlyObservable,
  type Unsubscribe,
} from '../../core/state/Observable';

export type RouteName = '/' | '/index';

export interface DialogOptions {
  /** A tap on the barrier closes the dialog (with the result undefined). */
  readonly barrierDismissible: boolean;
  /** Barrier colour; transparent when absent. */
  readonly barrierColor?: string;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: 'route' | 'dialog';
  readonly name: string;
  /** Builds the entry's view; `close` pops this entry with a result. */
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  readonly dialog?: DialogOptions;
  readonly resolve: (result: unknown) => void;
}

type RouteBuilder = (name: RouteName) => ReactNode;

/**
 * The screen stack: routes and modal dialogs in one stack, like a navigator. Every entry stays
 * mounted; later entries draw over earlier ones. Opening a route replaces the topmost entry, so a
 * screen beneath the replaced one (the board under the menu) stays alive.
 */
export class Navigator implements ReadonlyObservable<readonly NavEntry[]> {
  private entries: NavEntry[] = [];
  private nextId = 1;
  private readonly changes = new ChangeCount();

  constructor(private readonly routes: RouteBuilder) {}

  /** Increases at every change. */
  get version(): number {
    return this.changes.version;
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  /** The stack; a new list at every change. */
  get value(): readonly NavEntry[] {
    return this.entries;
  }

  get stack(): readonly NavEntry[] {
    return this.entries;
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Opens a route in place of the topmost entry (or as the first one). */
  openRoute(name: RouteName): void {
    const entry = this.makeEntry('route', name, () => this.routes(name));
    const top = this.entries[this.entries.length - 1];
    if (top) {
      this.entries = [...this.entries.slice(0, -1), entry];
      top.resolve(undefined);
    } else {
      this.entries = [entry];
    }
    this.changed();
  }

  /**
   * Closes every entry, routes beneath included, and opens the route as the only one: nothing of
   * the screens before goes on running (the account switch leaves the board for the pairing screen).
   */
  resetTo(name: RouteName): void {
    const closed = this.entries;
    this.entries = [this.makeEntry('route', name, () => this.routes(name))];
    for (const entry of closed) entry.resolve(undefined);
    this.changed();
  }

  /** Removes every entry of the route name except the topmost entry (used when a new board starts). */
  removeRoutesBelow(name: RouteName, keep: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id === keep || !(e.kind === 'route' && e.name === name));
    if (this.entries.length !== before) this.changed();
  }

  /** Shows a modal dialog over everything; resolves with the result it is closed with. */
  showDialog<T>(
    name: string,
    options: DialogOptions,
    build: (close: (result?: T) => void) => ReactNode,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(
        'dialog',
        name,
        build as NavEntry['build'],
        options,
        resolve as (r: unknown) => void,
      );
      this.entries = [...this.entries, entry];
      this.changed();
    });
  }

  /** Whether the entry is still in the stack (an async step checks this before acting). */
  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  /** Closes the given entry with a result. */
  close(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e !== entry);
    entry.resolve(result);
    this.changed();
  }

  /** The platform's back action: closes the topmost dialog. Returns false when there is none. */
  back(): boolean {
    const top = this.top;
    if (!top || top.kind !== 'dialog') return false;
    this.close(top.id, undefined);
    return true;
  }

  private makeEntry(
    kind: NavEntry['kind'],
    name: string,
    build: NavEntry['build'],
    dialog?: DialogOptions,
    resolve: (r: unknown) => void = () => {},
  ): NavEntry {
    const entry: NavEntry = { id: this.nextId++, kind, name, build, dialog, resolve };
    return entry;
  }

  private changed(): void {
    this.changes.bump();
  }
}
