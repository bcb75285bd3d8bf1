// The web page alone in a browser, for e2e/web_page.spec.ts: configuration from the query
// ("h5" = the H5 host, "url" = the page to open), a driver record for the share, and a
// native side that answers the WeChat SDK and keeps the shares on window.__shares.
import { createRoot } from 'react-dom/client';
import { parseConfig, setConfig } from '../src/platform/config/app_config';
import { Navigator, NavigatorView } from '../src/platform/navigator/navigator';
import { GlobalOverlay } from '../src/platform/overlay/global_overlay';
import { connectFakeHost } from '../test_support/fake_native_host';
import { WebPage } from '../src/pages/web/web_page';
import { WECHAT_CHANNEL } from '../src/utils/helper/wechat_share';
import { SP_DRIVER_INFO_KEY } from '../src/utils/sp_keys';
import { SyncPrefsUtil } from '../src/utils/sync_prefs_util';

declare global {
  interface Window {
    __shares: unknown[];
    __routes: () => (string | null)[];
  }
}

const q = new URLSearchParams(location.search);
setConfig(
  parseConfig({ backendHost: location.origin, h5Host: q.get('h5') ?? '', appKey: 'dev-app-key-0001' }),
);

window.__shares = [];
connectFakeHost({
  [`${WECHAT_CHANNEL}#isWeChatInstalled`]: () => true,
  [`${WECHAT_CHANNEL}#shareWebPage`]: (args) => {
    window.__shares.push(args);
    return true;
  },
});

const nav = new Navigator({ resolver: (s) => (s.name === '/wallet' ? () => <div>钱包</div> : null) });
window.__routes = () => nav.routes.map((r) => r.settings.name);
const url = q.get('url') ?? '';

await (
  await SyncPrefsUtil.getInstance()
).putString(SP_DRIVER_INFO_KEY, JSON.stringify({ id: 10001, realName: '张三' }));
createRoot(document.getElementById('root')!).render(
  <GlobalOverlay>
    <NavigatorView navigator={nav} home={() => <WebPage title="H5" url={url} />} />
  </GlobalOverlay>,
);
