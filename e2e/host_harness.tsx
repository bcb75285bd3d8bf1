// A main instance of test controls, loaded by the simulated host (from source, in place of
// index.html) for services no built page reaches yet. It talks to the real host through the
// real bridge, as the app does.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { connectBridge } from '../src/platform/channel/connect';
import { parseConfig, setConfig } from '../src/platform/config/app_config';
import { Navigator, NavigatorView } from '../src/platform/navigator/navigator';
import { GlobalOverlay } from '../src/platform/overlay/global_overlay';
import { previewImage } from '../src/router/router_helper';
import { PermissionUtils } from '../src/utils/permission/permission_utils';

setConfig(
  parseConfig({
    backendHost: location.origin,
    h5Host: `${location.origin}/h5`,
    hostOrigin: location.origin,
    appKey: 'dev-app-key-0001',
  }),
);
connectBridge(location.origin);

function LocationPermission() {
  const [result, setResult] = useState('定位权限：未申请');
  const ask = () => {
    setResult('定位权限：申请中');
    PermissionUtils.checkLocationPermission().then(
      (ok) => setResult(ok ? '定位权限：已授权' : '定位权限：未授权'),
      (e: unknown) => setResult(`定位权限：失败 ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={ask}>
        申请定位权限
      </button>
      <div data-testid="location-result">{result}</div>
    </div>
  );
}

const nav = new Navigator();

function ImagePreview() {
  const [url, setUrl] = useState('');
  return (
    <div style={{ padding: 16 }}>
      <input aria-label="图片地址" value={url} onChange={(e) => setUrl(e.target.value)} />
      <button type="button" onClick={() => void previewImage(nav, url, [url])}>
        预览图片
      </button>
    </div>
  );
}

function Controls() {
  return (
    <>
      <LocationPermission />
      <ImagePreview />
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <GlobalOverlay>
    <NavigatorView navigator={nav} home={() => <Controls />} />
  </GlobalOverlay>,
);
