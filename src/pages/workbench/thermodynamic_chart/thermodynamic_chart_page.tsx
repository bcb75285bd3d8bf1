import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { logger } from '../../../platform/logger';
import { useNavigator, usePageController, useRoute } from '../../../platform/navigator/navigator';
import { CustomColor } from '../../../resource/custom_color';
import { AssetImage } from '../../../widget/base';
import { CenterMarkerWidget, MapViewWidget, mapButtonFace } from '../../../widget/map';
import {
  defaultHeatMapDeps,
  ThermodynamicChartController,
  type HeatMapDeps,
} from './thermodynamic_chart_controller';
import './thermodynamic_chart_page.css';

const roundButton: CSSProperties = {
  ...mapButtonFace,
  width: 44,
  height: 44,
  borderRadius: 22,
};

export const ThermodynamicChartView = observer(function ThermodynamicChartView({
  c,
  onBack,
}: {
  c: ThermodynamicChartController;
  onBack: () => void;
}): ReactNode {
  const pageEl = useRef<HTMLDivElement | null>(null);
  const bottomEl = useRef<HTMLDivElement | null>(null);
  const locateEl = useRef<HTMLButtonElement | null>(null);
  // the info card covers the map's bottom edge, and grows with its address: the map's own
  // controls are kept in the location button's row whatever the card's height
  useLayoutEffect(() => {
    const page = pageEl.current;
    const bottom = bottomEl.current;
    if (page == null || bottom == null) return;
    const place = () => {
      const locate = locateEl.current;
      if (locate == null) return;
      const p = page.getBoundingClientRect();
      const b = locate.getBoundingClientRect();
      page.style.setProperty('--heat-map-controls-bottom', `${Math.max(0, p.bottom - b.bottom)}px`);
      page.style.setProperty('--heat-map-controls-right', `${Math.max(0, p.right - b.left + 12)}px`);
    };
    place();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(place);
    watch.observe(bottom);
    watch.observe(page);
    return () => watch.disconnect();
  }, []);
  return (
    <div
      ref={pageEl}
      data-testid="heat-map-page"
      className="heat-map-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <MapViewWidget
        onMapCreated={(m) => {
          // the back button holds the top left corner
          m.map.zoomControl?.setPosition('topright');
          c.onMapCreated(m);
        }}
      />
      {/* above the map's panes, below its controls */}
      <div style={{ position: 'absolute', inset: 0, zIndex: 650, pointerEvents: 'none' }}>
        <CenterMarkerWidget />
      </div>
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{
          ...roundButton,
          position: 'absolute',
          left: 16,
          top: 'calc(12px + env(safe-area-inset-top))',
          zIndex: 1100,
        }}
      >
        <AssetImage path="images/back_black.png" width={20} height={20} />
      </button>
      <div
        ref={bottomEl}
        style={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          zIndex: 1100,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 12,
          // the strip beside the location button still drags the map
          pointerEvents: 'none',
        }}
      >
        <button
          ref={locateEl}
          type="button"
          aria-label="定位"
          onClick={() => void c.refreshLoc()}
          style={{ ...roundButton, pointerEvents: 'auto' }}
        >
          <AssetImage path="images/heat_map_location_icon.png" width={24} height={24} />
        </button>
        <div
          data-testid="heat-map-card"
          style={{
            alignSelf: 'stretch',
            background: '#FFFFFF',
            borderRadius: 12,
            padding: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
            pointerEvents: 'auto',
          }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <AssetImage path="images/heat_map_point_icon.png" width={16} height={16} />
              <span
                data-testid="heat-map-address"
                style={{ fontWeight: 700, fontSize: 16, color: '#222222', overflowWrap: 'anywhere' }}
              >
                {c.address ?? '-'}
              </span>
            </div>
            <div style={{ color: '#999999', fontSize: 12, margin: '8px 0 6px' }}>
              周边3公里最近5分钟累计数据：
            </div>
            <div style={{ display: 'flex', gap: 16, fontSize: 14, color: '#333333' }}>
              <span>
                订单数量 <b data-testid="heat-map-orders">{c.orderCount}</b>
              </span>
              <span>
                空闲车辆 <b data-testid="heat-map-idle">{c.idleVehicles}</b>
              </span>
            </div>
          </div>
          <button
            type="button"
            data-testid="heat-map-navi"
            onClick={() => void c.startNavi()}
            style={{
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 2,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              padding: '0 4px',
            }}
          >
            <AssetImage path="images/heat_map_navi_icon.png" width={28} height={28} />
            <span style={{ color: CustomColor.colorTheme, fontSize: 14 }}>导航</span>
            <span data-testid="heat-map-distance" style={{ color: '#666666', fontSize: 12 }}>
              {c.distanceText}公里
            </span>
          </button>
        </div>
      </div>
    </div>
  );
});

/** "/thermodynamic_chart_page": where orders were placed lately, and the way to a picked point. */
export function ThermodynamicChartPage({ deps }: { deps?: Partial<HeatMapDeps> } = {}): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const c = usePageController(() => new ThermodynamicChartController({ ...defaultHeatMapDeps(), ...deps }));
  useEffect(() => {
    c.initPermission().catch((e: unknown) => logger.warn('热力图启动失败', e));
  }, [c]);
  return <ThermodynamicChartView c={c} onBack={() => nav.removeRoute(route)} />;
}
