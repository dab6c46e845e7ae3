/**
 * Global handles on the navigator and the app wrapper, for code outside the view tree (the global message
 * services, the push handler). Views use the hooks of `NavigatorContext` instead.
 */
import type { Navigator } from "./Navigator";

/** What the app wrapper offers to code outside the view tree. */
export interface AppWrapperHandle {
  /** The section of the current path, such as "/coupons/". */
  readonly currentSection: string;
  /** The tab last chosen in the tab bar. */
  readonly selectedTab: number;
}

export interface Key<T> {
  current: T | null;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the two app-wide keys, reached without a reference
export class NavigationService {
  static readonly navigatorKey: Key<Navigator> = { current: null };
  static readonly appWrapperWidgetKey: Key<AppWrapperHandle> = { current: null };

  /** The running navigator, or null before the root view has mounted. */
  static get navigator(): Navigator | null {
    return NavigationService.navigatorKey.current;
  }
}
