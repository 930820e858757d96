import { appNavigator, type RouteDef, type RouteEntry } from '../platform/navigation/navigator';

export interface ToNamedOptions {
  arguments?: unknown;
  preventDuplicates?: boolean;
}

/** Named-route navigation; all code navigates through these helpers. */
export class AppRouter {
  private static _pages: RouteDef[] | null = null;

  /** The route table the app handed over at start-up. */
  static get pages(): RouteDef[] {
    if (!AppRouter._pages) throw new Error('the route table has not been handed over yet');
    return AppRouter._pages;
  }

  /** The app layer hands over its route table (src/route_table.ts) once, at start-up. */
  static setPages(pages: RouteDef[]): void {
    AppRouter._pages = pages;
  }

  /** The root navigator's handle (set by the navigator's view). */
  static get navigatorKey(): unknown {
    return appNavigator.navigatorKey;
  }

  /** Name of the top page route; dialogs and sheets above it do not count. */
  static get currentRouteName(): string {
    return appNavigator.topPage()?.name ?? '';
  }

  /** Arguments of the top page route. */
  static get currentArguments(): unknown {
    return appNavigator.topPage()?.args;
  }

  /**
   * Pushes the route; resolves with the value it is closed with (null when it
   * is removed any other way, or when nothing was pushed). A route whose code
   * is not there yet is pushed once it has loaded, its binding with it; the
   * navigator shows the wait.
   */
  static toNamed<T = unknown>(name: string, options: ToNamedOptions = {}): Promise<T | null> {
    const prevent = options.preventDuplicates ?? true;
    if (prevent && name === AppRouter.currentRouteName) return Promise.resolve(null);
    return AppRouter.open<T>(name, () =>
      prevent && name === AppRouter.currentRouteName ? null : appNavigator.push(name, options.arguments),
    );
  }

  /** Replaces the current route with the named one. */
  static offNamed<T = unknown>(
    name: string,
    args?: unknown,
    options: { preventDuplicates?: boolean } = {},
  ): Promise<T | null> {
    const prevent = options.preventDuplicates ?? true;
    if (prevent && name === AppRouter.currentRouteName) return Promise.resolve(null);
    return AppRouter.open<T>(name, () =>
      prevent && name === AppRouter.currentRouteName ? null : appNavigator.replace(name, args),
    );
  }

  /** Removes every route and opens the named one. */
  static offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | null> {
    return AppRouter.open<T>(name, () => appNavigator.resetTo(name, args));
  }

  /** Fetches the code of routes likely opened next, without opening them. */
  static prefetch(names: readonly string[]): void {
    appNavigator.prefetch(names);
  }

  // At once when the route's code is there (a binding that throws rejects
  // and pushes nothing); otherwise after its load, in call order.
  private static open<T>(name: string, change: () => RouteEntry | null): Promise<T | null> {
    if (appNavigator.canOpenNow(name)) {
      try {
        return (change()?.result ?? Promise.resolve(null)) as Promise<T | null>;
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return appNavigator.whenLoaded(name, change).then((entry) => (entry ? (entry.result as Promise<T | null>) : null));
  }

  /** Pops routes until "/home" is the current route. */
  static offNameUntil(): void {
    appNavigator.popUntil((entry) => entry.kind === 'page' && entry.name === '/home');
  }

  /** Closes the top route (page, dialog or sheet) with a result. */
  static back(result: unknown = null): void {
    appNavigator.pop(result);
  }
}
