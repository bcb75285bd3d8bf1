// The app's own route table and back-end client, opened at a stand-in for the personal
// centre with a driver logged in, for e2e/settings.spec.ts. The back-end is the simulator
// behind this server's proxy; the native side is a fake that keeps every call on
// window.__native and answers the version and the package information.
import { createRoot } from 'react-dom/client';
import { Http } from '../src/network/http';
import { parseConfig, setConfig } from '../src/platform/config/app_config';
import { NavigatorView } from '../src/platform/navigator/navigator';
import { GlobalOverlay } from '../src/platform/overlay/global_overlay';
import { ScreenUtilRoot } from '../src/platform/screen/screen_util';
import { Global } from '../src/global';
import { connectFakeHost, type FakeCall } from '../test_support/fake_native_host';
import { AppPages, resolveFrom } from '../src/route_manager';
import { DEVICE_INFO_CHANNEL } from '../src/utils/geo/device_utils';
import { URL_LAUNCHER_CHANNEL } from '../src/utils/check_version_util';
import { SP_DRIVER_INFO_KEY, SP_IS_MQTT_ERROR_PLAY, SP_IS_REAL_PLAY, SP_TOKEN } from '../src/utils/sp_keys';
import { SyncPrefsUtil } from '../src/utils/sync_prefs_util';

declare global {
  interface Window {
    __native: FakeCall[];
    __routes: () => (string | null)[];
  }
}

const q = new URLSearchParams(location.search);
const raw = (await (await fetch('/config.json')).json()) as Record<string, string>;
setConfig(parseConfig({ ...raw, backendHost: location.origin, h5Host: location.origin }));

const host = connectFakeHost({
  [`${DEVICE_INFO_CHANNEL}#getPackageInfo`]: () => ({ version: q.get('version') ?? '1.0.0' }),
  [`com.brelvo.pelmora/baidu_navi#setNaviOption`]: () => null,
  [`${URL_LAUNCHER_CHANNEL}#launch`]: () => true,
});
window.__native = host.calls;

const prefs = await SyncPrefsUtil.getInstance();
await prefs.putString(SP_TOKEN, q.get('token') ?? '');
await prefs.putString(SP_DRIVER_INFO_KEY, q.get('driver') ?? '');
await prefs.putBool(SP_IS_REAL_PLAY, true);
await prefs.putBool(SP_IS_MQTT_ERROR_PLAY, true);
await Http.getInstance().addInterceptors();

function PersonalCentreStandIn() {
  const nav = Global.navigatorKey.currentState;
  return (
    <button type="button" aria-label="设置" onClick={() => void nav?.pushNamed('/setting')}>
      设置
    </button>
  );
}

window.__routes = () => Global.navigatorKey.currentState?.routes.map((r) => r.settings.name) ?? [];
createRoot(document.getElementById('root')!).render(
  <ScreenUtilRoot>
    <GlobalOverlay>
      <NavigatorView
        navigatorKey={Global.navigatorKey}
        resolver={resolveFrom(AppPages.pages)}
        home={() => <PersonalCentreStandIn />}
      />
    </GlobalOverlay>
  </ScreenUtilRoot>,
);
