import type { ReactNode } from 'react';

export interface RouteOptions {
  /** Whether the system back action closes the route; pages such as the player say no. */
  popOnBack?: boolean;
}

export interface RouteEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  readonly popOnBack: boolean;
  readonly finish: (result: unknown) => void;
}

type Listener = () => void;

/**
 * The app's stack of full-screen pages above the home page. The home page is
 * the root and is never popped; each pushed page covers it until it closes.
 */
export class AppNavigator {
  private _routes: readonly RouteEntry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<Listener>();
  private _rootBack: (() => void) | null = null;

  /** The pushed pages, the top one last. */
  get routes(): readonly RouteEntry[] {
    return this._routes;
  }

  /** Pushes a page; resolves with the value it is closed with. */
  push<T = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: this._nextId++,
        build,
        popOnBack: options.popOnBack ?? true,
        finish: (result) => resolve(result as T | undefined),
      };
      this._routes = [...this._routes, entry];
      this._changed();
    });
  }

  /** Closes the top page; false when only the home page is left. */
  pop(result?: unknown): boolean {
    const top = this._routes.at(-1);
    if (!top) return false;
    return this.remove(top.id, result);
  }

  /** Closes the page with that id, wherever it stands; false when it is not open. */
  remove(id: number, result?: unknown): boolean {
    const entry = this._routes.find((route) => route.id === id);
    if (!entry) return false;
    this._routes = this._routes.filter((route) => route !== entry);
    this._changed();
    entry.finish(result);
    return true;
  }

  /** Whether the route with that id (0: the home page) is on top. */
  isTop(id: number): boolean {
    return (this._routes.at(-1)?.id ?? 0) === id;
  }

  /** What the home page does on the system back action while it is on top. */
  setRootBackHandler(handler: (() => void) | null): void {
    this._rootBack = handler;
  }

  /** The system back action: closes the top page if it allows, else asks the home page. */
  handleBack(): void {
    const top = this._routes.at(-1);
    if (top) {
      if (top.popOnBack) this.remove(top.id);
      return;
    }
    this._rootBack?.();
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

let instance: AppNavigator | null = null;

/** The one navigator of the app, made on first use; the shell and the home page reach it through this key. */
export const navigatorKey = {
  get currentState(): AppNavigator {
    instance ??= new AppNavigator();
    return instance;
  },
};
