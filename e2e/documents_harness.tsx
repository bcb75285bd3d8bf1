// The main instance as it ships, plus one hook for the documents road: opening a route by
// name, since the pages that lead to the overview are not part of this road.
import { Global } from '../src/global';
import '../src/main';

declare global {
  interface Window {
    __openRoute: (name: string) => boolean;
  }
}

window.__openRoute = (name) => {
  const nav = Global.navigatorKey.currentState;
  if (nav == null) return false;
  void nav.pushNamed(name);
  return true;
};

declare global {
  interface Window {
    __openRouteWith: (name: string, args: unknown) => boolean;
  }
}

window.__openRouteWith = (name, args) => {
  const nav = Global.navigatorKey.currentState;
  if (nav == null) return false;
  void nav.pushNamed(name, args);
  return true;
};
