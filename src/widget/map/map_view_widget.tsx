import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MapController, type MapCoordinate, type MapInsets } from './map_controller';

/** The fixed options of every map view, under the map SDK's option names. */
export interface MapOptions {
  mapType: 'standard';
  languageType: 'chinese';
  backgroundColor: string;
  fontSizeLevel: 'standard';
  center: MapCoordinate;
  zoomLevel: number;
  minZoomLevel: number;
  maxZoomLevel: number;
  overlooking: number;
  mapPadding: MapInsets;
  logoPosition: 'leftBottom';
  compassEnabled: boolean;
  trafficEnabled: boolean;
  baiduHeatMapEnabled: boolean;
  forceTouchEnabled: boolean;
  baseIndoorMapEnabled: boolean;
  showZoomControl: boolean;
  buildingsEnabled: boolean;
  showMapPoi: boolean;
  gesturesEnabled: boolean;
  flingEnable: boolean;
  doubleClickGesturesEnable: boolean;
  zoomEnabled: boolean;
  zoomEnabledWithTap: boolean;
  zoomEnabledWithDoubleClick: boolean;
  scrollEnabled: boolean;
  overlookEnabled: boolean;
  rotateEnabled: boolean;
  showMapScaleBar: boolean;
  updateTargetScreenPtWhenMapPaddingChanged: boolean;
  changeWithTouchPointCenterEnabled: boolean;
  changeCenterWithDoubleTouchPointEnabled: boolean;
  showIndoorMapPoi: boolean;
  showOperateLayer: boolean;
  showDEMLayer: boolean;
}

/**
 * The options table. On a blank map without tiles, traffic, indoor maps, the heat map,
 * buildings, POI, terrain, the compass, overlooking and rotation have nothing to show:
 * they are kept as given and have no effect.
 */
export function initMapOptions(): MapOptions {
  return {
    mapType: 'standard',
    languageType: 'chinese',
    backgroundColor: 'blue',
    fontSizeLevel: 'standard',
    center: { latitude: 39.965, longitude: 116.404 },
    zoomLevel: 16,
    minZoomLevel: 4,
    maxZoomLevel: 21,
    overlooking: -15.0,
    mapPadding: { left: 50, top: 50, right: 50, bottom: 50 },
    logoPosition: 'leftBottom',
    compassEnabled: false,
    trafficEnabled: false,
    baiduHeatMapEnabled: false,
    forceTouchEnabled: false,
    baseIndoorMapEnabled: false,
    showZoomControl: true,
    buildingsEnabled: true,
    showMapPoi: true,
    gesturesEnabled: true,
    flingEnable: true,
    doubleClickGesturesEnable: true,
    zoomEnabled: true,
    zoomEnabledWithTap: true,
    zoomEnabledWithDoubleClick: true,
    scrollEnabled: true,
    overlookEnabled: true,
    rotateEnabled: true,
    showMapScaleBar: true,
    updateTargetScreenPtWhenMapPaddingChanged: true,
    changeWithTouchPointCenterEnabled: true,
    changeCenterWithDoubleTouchPointEnabled: true,
    showIndoorMapPoi: true,
    showOperateLayer: true,
    showDEMLayer: true,
  };
}

/** "blue" as the map's ground: a pale blue, so that lines and markers stay readable. */
const BACKGROUND: Record<string, string> = { blue: '#dbe8f5' };

/** The options as Leaflet takes them. */
export function leafletOptions(o: MapOptions): L.MapOptions {
  const gestures = o.gesturesEnabled;
  return {
    center: [o.center.latitude, o.center.longitude],
    zoom: o.zoomLevel,
    minZoom: o.minZoomLevel,
    maxZoom: o.maxZoomLevel,
    zoomControl: o.showZoomControl,
    attributionControl: false,
    dragging: gestures && o.scrollEnabled,
    inertia: o.flingEnable,
    scrollWheelZoom:
      gestures && o.zoomEnabled ? (o.changeWithTouchPointCenterEnabled ? true : 'center') : false,
    touchZoom:
      gestures && o.zoomEnabled ? (o.changeCenterWithDoubleTouchPointEnabled ? true : 'center') : false,
    doubleClickZoom: gestures && o.doubleClickGesturesEnable && o.zoomEnabledWithDoubleClick,
    boxZoom: false,
    keyboard: gestures,
    fadeAnimation: false,
    zoomAnimation: false,
  };
}

function screenSizeNow(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

export interface MapViewWidgetProps {
  /** Receives the map's controller once the map exists. */
  onMapCreated?: (controller: MapController) => void;
}

/** A map exactly as large as the screen, following its size. */
export function MapViewWidget({ onMapCreated }: MapViewWidgetProps): ReactNode {
  const [screenSize, setScreenSize] = useState(screenSizeNow);
  const el = useRef<HTMLDivElement | null>(null);
  const controller = useRef<MapController | null>(null);
  const created = useRef(onMapCreated);
  created.current = onMapCreated;

  useEffect(() => {
    const onResize = () => setScreenSize(screenSizeNow());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    if (el.current == null) return;
    const options = initMapOptions();
    const map = L.map(el.current, leafletOptions(options));
    if (options.showMapScaleBar) L.control.scale({ position: 'bottomright', imperial: false }).addTo(map);
    const c = new MapController(map, options.mapPadding);
    controller.current = c;
    created.current?.(c);
    return () => {
      controller.current = null;
      c.dispose();
    };
  }, []);

  useEffect(() => {
    controller.current?.map.invalidateSize({ animate: false });
  }, [screenSize]);

  return (
    <div
      data-testid="map-view"
      style={{ width: screenSize.width, height: screenSize.height, direction: 'ltr', position: 'relative' }}
    >
      <div
        ref={el}
        style={{ position: 'absolute', inset: 0, background: BACKGROUND[initMapOptions().backgroundColor] }}
      />
    </div>
  );
}
