import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MapController } from './map_controller';
import { initMapOptions, leafletOptions, MapViewWidget } from './map_view_widget';
import { CenterMarkerWidget } from './center_marker_widget';

function resizeTo(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

describe('map options', () => {
  it('hold the fixed table', () => {
    const o = initMapOptions();
    expect(o).toMatchObject({
      mapType: 'standard',
      languageType: 'chinese',
      backgroundColor: 'blue',
      fontSizeLevel: 'standard',
      center: { latitude: 39.965, longitude: 116.404 },
      zoomLevel: 16,
      minZoomLevel: 4,
      maxZoomLevel: 21,
      overlooking: -15,
      mapPadding: { left: 50, top: 50, right: 50, bottom: 50 },
      logoPosition: 'leftBottom',
    });
    const off = [
      'compassEnabled',
      'trafficEnabled',
      'baiduHeatMapEnabled',
      'forceTouchEnabled',
      'baseIndoorMapEnabled',
    ] as const;
    for (const k of off) expect(o[k], k).toBe(false);
    const on = Object.entries(o)
      .filter(([, v]) => v === true)
      .map(([k]) => k);
    expect(on).toHaveLength(19);
  });

  it('reach Leaflet as centre, zoom range and gestures', () => {
    expect(leafletOptions(initMapOptions())).toMatchObject({
      center: [39.965, 116.404],
      zoom: 16,
      minZoom: 4,
      maxZoom: 21,
      zoomControl: true,
      dragging: true,
      scrollWheelZoom: true,
      touchZoom: true,
      doubleClickZoom: true,
    });
    const still = leafletOptions({ ...initMapOptions(), gesturesEnabled: false });
    expect([still.dragging, still.scrollWheelZoom, still.touchZoom, still.doubleClickZoom]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('MapViewWidget', () => {
  it('hands over a controller at zoom 16 over the fixed centre, and follows a resize', () => {
    resizeTo(375, 812);
    let c: MapController | null = null;
    render(<MapViewWidget onMapCreated={(x) => (c = x)} />);
    const box = screen.getByTestId('map-view');
    expect([box.style.width, box.style.height]).toEqual(['375px', '812px']);
    expect(c).not.toBeNull();
    expect(c!.zoom).toBe(16);
    expect(c!.center.latitude).toBeCloseTo(39.965, 4);
    expect(c!.center.longitude).toBeCloseTo(116.404, 4);
    act(() => resizeTo(812, 375));
    expect([box.style.width, box.style.height]).toEqual(['812px', '375px']);
  });

  it('keeps markers, lines and areas by id, and tells the reason of a region change', () => {
    let c: MapController | null = null;
    render(<MapViewWidget onMapCreated={(x) => (c = x)} />);
    const m = c!;
    const reasons: string[] = [];
    m.onRegionChanged((_r, reason) => reasons.push(reason));
    const a = m.addMarker({
      position: { latitude: 30, longitude: 120 },
      icon: 'images/marker_start_android.png',
    });
    m.addMarker({
      id: 'end',
      position: { latitude: 30.1, longitude: 120.1 },
      icon: 'images/marker_end_android.png',
    });
    m.addMarker({
      id: 'end',
      position: { latitude: 30.2, longitude: 120.1 },
      icon: 'images/marker_end_android.png',
    });
    expect(m.markerIds).toEqual([a, 'end']);
    m.addPolygon({
      id: 'cell_1',
      points: [
        { latitude: 30, longitude: 120 },
        { latitude: 30.01, longitude: 120 },
        { latitude: 30.01, longitude: 120.01 },
      ],
    });
    const line = m.addPolyline({
      points: [
        { latitude: 30, longitude: 120 },
        { latitude: 30.1, longitude: 120.1 },
      ],
      textureColors: ['#aaa', '#0f0'],
      indexes: [1],
    });
    expect(m.removeOverlay('cell_1')).toBe(true);
    expect(m.removeOverlay('cell_1')).toBe(false);
    expect(m.overlayIds).toEqual([line]);
    m.cleanAllMarkers();
    expect(m.markerIds).toEqual([]);
    m.setCenter({ latitude: 30.5, longitude: 120.5 }, 15);
    expect(m.center).toEqual({ latitude: 30.5, longitude: 120.5 });
    expect(m.zoom).toBe(15);
    m.map.fire('movestart');
    m.map.fire('moveend');
    expect(reasons).toEqual(['api', 'gesture']);
    m.updateLocationData({ latitude: 30.4, longitude: 120.4 });
    expect(m.userLocation).toEqual({ latitude: 30.4, longitude: 120.4 });
    m.updateLocationData(null);
    expect(m.userLocation).toBeNull();
  });
});

describe('CenterMarkerWidget', () => {
  it('draws the theme image "ic_taxi_pos" in a 50 × 50 box over a bottom margin of 30', () => {
    render(<CenterMarkerWidget />);
    const img = screen.getByTestId('center-marker').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('images/ic_taxi_pos.png');
    const box = img.parentElement!;
    expect([box.style.width, box.style.height]).toEqual(['50px', '50px']);
    expect(box.parentElement!.style.marginBottom).toBe('30px');
  });
});
