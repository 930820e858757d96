import { appNavigator, type RouteDef } from '../platform/navigation/navigator';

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
   * is removed any other way, or when nothing was pushed).
   */
  static toNamed<T = unknown>(name: string, options: ToNamedOptions = {}): Promise<T | null> {
    if ((options.preventDuplicates ?? true) && name === AppRouter.currentRouteName) {
      return Promise.resolve(null);
    }
    try {
      return appNavigator.push(name, options.arguments).result as Promise<T | null>;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Replaces the current route with the named one. */
  static offNamed<T = unknown>(
    name: string,
    args?: unknown,
    options: { preventDuplicates?: boolean } = {},
  ): Promise<T | null> {
    if ((options.preventDuplicates ?? true) && name === AppRouter.currentRouteName) {
      return Promise.resolve(null);
    }
    try {
      return appNavigator.replace(name, args).result as Promise<T | null>;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Removes every route and opens the named one. */
  static offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | null> {
    try {
      return appNavigator.resetTo(name, args).result as Promise<T | null>;
    } catch (error) {
      return Promise.reject(error);
    }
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
