import { NavigatorKey } from './platform/navigator/navigator';

/** The navigator keys of the two UI instances, each made on first use. */
export class Global {
  private static mainKey: NavigatorKey | null = null;
  private static bundleKey: NavigatorKey | null = null;

  /** The main instance's navigator; services without a page show dialogs through it. */
  static get navigatorKey(): NavigatorKey {
    return (Global.mainKey ??= new NavigatorKey());
  }

  /** The panel instance's navigator. */
  static get appBundleKey(): NavigatorKey {
    return (Global.bundleKey ??= new NavigatorKey());
  }
}
