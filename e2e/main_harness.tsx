// The main instance as index.html starts it, plus ways for browser tests to open routes whose
// opener (the workbench) is not built yet.
import '../src/main';
import { Global } from '../src/global';
import { OcrConfigModel } from '../src/entity/registration_models';
import type { JsonObject } from '../src/entity/json';
import { OrderDetailModel } from '../src/entity/order_detail_model';

declare global {
  interface Window {
    __openRoute: (name: string) => boolean;
    /** Opens a route with its arguments (plain JSON, as a test passes them). */
    __openRouteWith: (name: string, args: unknown) => boolean;
    /** Opens the random check with these switches; its route result lands in __routeResults. */
    __openRandomCheck: (switches: { driverFaceState: number; vehicleVerificationState: number }) => boolean;
    __routeResults: unknown[];
    /** Opens "/chat_page" with the order read from this JSON map, as a page holding the order would. */
    __openChatPage: (order: JsonObject) => boolean;
  }
}

window.__routeResults = [];

window.__openRoute = (name) => {
  const nav = Global.navigatorKey.currentState;
  if (nav == null) return false;
  nav.pushNamed(name).catch((e: unknown) => console.error('harness: open failed', name, e));
  return true;
};

window.__openRouteWith = (name, args) => {
  const nav = Global.navigatorKey.currentState;
  if (nav == null) return false;
  nav.pushNamed(name, args).catch((e: unknown) => console.error('harness: open failed', name, e));
  return true;
};

window.__openRandomCheck = (switches) => {
  const nav = Global.navigatorKey.currentState;
  if (nav == null) return false;
  const config = new OcrConfigModel(switches.driverFaceState, 1, switches.vehicleVerificationState);
  nav
    .pushNamed('/random_car_check_page', config)
    .then((r) => window.__routeResults.push(r ?? null))
    .catch((e: unknown) => console.error('harness: open failed', e));
  return true;
};

window.__openChatPage = (order) => {
  const nav = Global.navigatorKey.currentState;
  if (nav == null) return false;
  nav
    .pushNamed('/chat_page', OrderDetailModel.fromJson(order))
    .catch((e: unknown) => console.error('harness: open failed', e));
  return true;
};
