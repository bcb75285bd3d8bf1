import { useEffect, type ReactNode } from 'react';
import { logger } from '../../../platform/logger';
import { useNavigator, usePageController, useRoute } from '../../../platform/navigator/navigator';
import { AssetImage } from '../../../widget/base';
import { BarFlag, MyAppBar } from '../../../widget/header';
import { MapViewWidget, mapButtonFace, type MapController } from '../../../widget/map';
import {
  DriverMapController,
  defaultDriverMapDeps,
  ROUTE_PLAN_TITLE,
  routePlanArgsOf,
  type DriverMapDeps,
  type RoutePlanArgs,
} from './driver_map_controller';

const DOT_COLOR = '#636971';
const SPIN_CSS = '@keyframes driver-map-spin { to { transform: rotate(360deg); } }';

/** Six dots on a hexagon, turning: the wait for the route. */
function HexagonDots(): ReactNode {
  const dots = Array.from({ length: 6 }, (_, i) => {
    const a = (Math.PI / 3) * i;
    return { x: 30 + 20 * Math.cos(a), y: 30 + 20 * Math.sin(a), o: 0.35 + (0.65 * i) / 5 };
  });
  return (
    <div data-testid="route-plan-loading" style={{ width: 60, height: 60, position: 'relative' }}>
      <style>{SPIN_CSS}</style>
      <div style={{ position: 'absolute', inset: 0, animation: 'driver-map-spin 1.2s linear infinite' }}>
        {dots.map((d, i) => (
          <span
            key={i}
            style={{
              position: 'absolute',
              left: d.x - 5,
              top: d.y - 5,
              width: 10,
              height: 10,
              borderRadius: 5,
              background: DOT_COLOR,
              opacity: d.o,
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** The route-plan view's map: close up around the driver, without zoom buttons or double-tap zoom. */
function routePlanOptions(c: MapController): void {
  const m = c.map;
  m.zoomControl?.remove();
  m.doubleClickZoom.disable();
  // zooming keeps the centre where the driver is, not where the fingers are
  m.options.scrollWheelZoom = 'center';
  m.options.touchZoom = 'center';
}

function DriverMapView({ args, deps }: { args: RoutePlanArgs; deps?: Partial<DriverMapDeps> }): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const c = usePageController(
    () => new DriverMapController(args, () => nav.removeRoute(route), { ...defaultDriverMapDeps(), ...deps }),
  );
  useEffect(() => c.start(), [c]);
  return (
    <div
      data-testid="driver-map-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
      }}
    >
      <MyAppBar flag={BarFlag.LOGIN} title={ROUTE_PLAN_TITLE} backgroundColor="#FFFFFF" />
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <MapViewWidget
          onMapCreated={(m) => {
            routePlanOptions(m);
            c.onMapCreated(m);
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 1100,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <HexagonDots />
        </div>
        <button
          type="button"
          aria-label="定位"
          onClick={() => void c.updateUserLocation()}
          style={{
            ...mapButtonFace,
            position: 'absolute',
            right: 16,
            top: 'calc(50% - 10px)',
            transform: 'translateY(-50%)',
            zIndex: 1100,
            width: 51,
            height: 51,
            borderRadius: 14,
          }}
        >
          <AssetImage path="images/heat_map_location_icon.png" width={27} height={27} />
        </button>
      </div>
    </div>
  );
}

/** "/DriverMapPage" with {"start", "end"}: waits while native plans the route and opens navigation. */
export function DriverMapPage({ args, deps }: { args: unknown; deps?: Partial<DriverMapDeps> }): ReactNode {
  const plan = routePlanArgsOf(args);
  const nav = useNavigator();
  const route = useRoute();
  useEffect(() => {
    if (plan != null) return;
    logger.warn('路线规划页缺少起点或终点');
    nav.removeRoute(route);
  }, [plan, nav, route]);
  return plan == null ? null : <DriverMapView args={plan} deps={deps} />;
}
