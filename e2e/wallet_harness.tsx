// The wallet pages in a browser, for e2e/wallet.spec.ts: the real route table over a stand-in
// personal centre with its "钱包" entry, driver 10001 logged in against the simulator named by
// "sim", and a face check that verifies and uploads a capture on the simulator as the device's
// would (window.__face = 'none' makes it end without an image); window.__wechat sends an answer
// of the WeChat SDK.
import { createRoot } from 'react-dom/client';
import { Http } from '../src/network/http';
import { WECHAT_RESPONSE_CHANNEL, walletServices } from '../src/pages/wallet/wallet_services';
import type { JsonValue } from '../src/platform/channel';
import { parseConfig, setConfig } from '../src/platform/config/app_config';
import { Navigator, NavigatorView, useNavigator } from '../src/platform/navigator/navigator';
import { GlobalOverlay } from '../src/platform/overlay/global_overlay';
import { AppPages } from '../src/route_manager';
import { SP_DRIVER_INFO_KEY, SP_TOKEN } from '../src/utils/sp_keys';
import { SyncPrefsUtil } from '../src/utils/sync_prefs_util';
import { connectFakeHost } from '../test_support/fake_native_host';

declare global {
  interface Window {
    __face: 'key' | 'none';
    /** An answer of the WeChat SDK on its response stream, as the phone's SDK would send it. */
    __wechat: (value: JsonValue) => void;
  }
}

const sim = new URLSearchParams(location.search).get('sim') ?? '';
setConfig(parseConfig(await (await fetch(`${sim}/config.json`)).json()));
const host = connectFakeHost();
window.__wechat = (value) => host.emit(WECHAT_RESPONSE_CHANNEL, value);
window.__face = 'key';

async function verifiedFaceKey(): Promise<string | null> {
  if (window.__face === 'none') return null;
  await fetch(`${sim}/face/rest/2.0/face/v4/faceverify?access_token=harness`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sdk_version: '4', app: 'android', device_id: 'd', s_key: 'k', data: 'aGVsbG8=' }),
  });
  const { token } = (await (await fetch(`${sim}/__sim/side/token`, { method: 'POST' })).json()) as {
    token: string;
  };
  const key = `p_${Date.now()}_7.png`;
  const form = new FormData();
  form.set('key', key);
  form.set('token', token);
  form.set('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), key);
  await fetch(`${sim}/oss/upload/`, { method: 'POST', body: form });
  return key;
}

walletServices.face = {
  liveDetect: async (_context, onKey) => {
    const key = await verifiedFaceKey();
    if (key != null) onKey(key);
    return key;
  },
};

const prefs = await SyncPrefsUtil.getInstance();
await prefs.putString(SP_TOKEN, 'demo-token-10001');
await prefs.putString(SP_DRIVER_INFO_KEY, JSON.stringify({ id: 10001, realName: '张师傅' }));
await Http.getInstance().addInterceptors();

function PersonalCentre() {
  const nav = useNavigator();
  return (
    <div style={{ padding: 20 }}>
      <div>个人中心</div>
      <button type="button" onClick={() => void nav.pushNamed('/wallet')}>
        钱包
      </button>
    </div>
  );
}

const nav = new Navigator({ resolver: AppPages.resolver });
createRoot(document.getElementById('root')!).render(
  <GlobalOverlay>
    <NavigatorView navigator={nav} home={() => <PersonalCentre />} />
  </GlobalOverlay>,
);
