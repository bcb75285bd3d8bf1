// The map view with the centre pin over it, as the heat map stacks them, alone on a page.
import { createRoot } from 'react-dom/client';
import { setAssetBase } from '../src/widget/base/asset';
import { CenterMarkerWidget, MapViewWidget, type MapController } from '../src/widget/map';

declare global {
  interface Window {
    __map?: MapController;
  }
}

setAssetBase('/public/');
createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'relative' }}>
    <MapViewWidget onMapCreated={(c) => (window.__map = c)} />
    <CenterMarkerWidget />
  </div>,
);
