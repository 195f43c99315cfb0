import type { ReactElement } from 'react';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface EntryOptions {
  /** Opacity of the black barrier behind a dialog or sheet (0 to 1). */
  barrierOpacity?: number;
  /** Whether a tap on the barrier (or a downward drag of a sheet) closes the entry. */
  barrierDismissible?: boolean;
  /** The entry ignores the browser's and Android's back. */
  refusesBack?: boolean;
  /** A sheet that may take the whole height of the screen. */
  fullHeight?: boolean;
  /** Test and accessibility name of the layer. */
  label?: string;
}

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly element: ReactElement;
  readonly options: EntryOptions;
  readonly closingHooks: Set<() => void>;
  readonly didPopNextHooks: Set<() => void>;
  readonly settle: (result: unknown) => void;
  readonly result: Promise<unknown>;
}

export interface NavHandle<R = unknown> {
  readonly id: number;
  /** Closes exactly this entry (and nothing else); no-op once it is gone. */
  close(result?: R): void;
  readonly isOpen: boolean;
  /** Settles with the result given to `close` or `Nav.back`, or undefined. */
  readonly result: Promise<R | undefined>;
}

type Listener = () => void;

/** The one stack of pages, dialogs and sheets. */
export class NavStack {
  private entries: NavEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  get snapshot(): readonly NavEntry[] {
    return this.entries;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private create(kind: EntryKind, element: ReactElement, options: EntryOptions): NavEntry {
    let settle: (result: unknown) => void = () => undefined;
    const result = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    return {
      id: this.nextId++,
      kind,
      element,
      options,
      closingHooks: new Set(),
      didPopNextHooks: new Set(),
      settle,
      result,
    };
  }

  push<R>(kind: EntryKind, element: ReactElement, options: EntryOptions = {}): NavHandle<R> {
    const entry = this.create(kind, element, options);
    this.entries = [...this.entries, entry];
    this.emit();
    return this.handleOf<R>(entry);
  }

  /** The handle that closes exactly `entry`. */
  handleOf<R = unknown>(entry: NavEntry): NavHandle<R> {
    const isOpen = () => this.entries.includes(entry);
    return {
      id: entry.id,
      close: (value?: R) => this.remove([entry], value),
      get isOpen() {
        return isOpen();
      },
      result: entry.result as Promise<R | undefined>,
    };
  }

  /** Pops the top entry; the last page stays (the app has no empty state). */
  back(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top || (this.entries.length === 1 && top.kind === 'page')) return false;
    this.remove([top], result);
    return true;
  }

  /** Removes every entry, then shows `element` as the only page. */
  offAll<R>(element: ReactElement): NavHandle<R> {
    const old = this.entries;
    const entry = this.create('page', element, {});
    this.entries = [entry];
    this.runClosing(old, undefined);
    this.emit();
    return this.handleOf<R>(entry);
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private remove(targets: NavEntry[], result: unknown): void {
    const gone = targets.filter((e) => this.entries.includes(e));
    if (gone.length === 0) return;
    const topBefore = this.top;
    this.entries = this.entries.filter((e) => !gone.includes(e));
    this.runClosing(gone, result);
    const topAfter = this.top;
    if (topAfter && topAfter !== topBefore) for (const hook of [...topAfter.didPopNextHooks]) hook();
    this.emit();
  }

  private runClosing(gone: NavEntry[], result: unknown): void {
    for (const entry of [...gone].reverse()) {
      for (const hook of [...entry.closingHooks]) {
        try {
          hook();
        } catch (error) {
          console.error(error);
        }
      }
      entry.settle(result);
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
