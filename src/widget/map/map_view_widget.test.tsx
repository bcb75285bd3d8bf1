import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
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

/** A 2D context that records what is filled and stroked, with the fill style and alpha at the time. */
function recordingContext(canvas: HTMLCanvasElement) {
  const fills: { style: string; alpha: number; points: number }[] = [];
  let strokes = 0;
  let points = 0;
  const scales: number[][] = [];
  const state: Record<string | symbol, unknown> = { fillStyle: '', globalAlpha: 1 };
  const ctx = new Proxy(state, {
    get(t, k) {
      if (k === 'canvas') return canvas;
      if (k in t) return t[k];
      if (k === 'fill')
        return () => fills.push({ style: String(state.fillStyle), alpha: Number(state.globalAlpha), points });
      if (k === 'stroke') return () => strokes++;
      if (k === 'beginPath') return () => (points = 0);
      if (k === 'scale') return (x: number, y: number) => scales.push([x, y]);
      if (k === 'moveTo' || k === 'lineTo') return () => points++;
      return () => undefined;
    },
    set(t, k, v) {
      t[k] = v;
      return true;
    },
  });
  return { ctx, fills, scales, strokes: () => strokes };
}

describe('heat cells', () => {
  afterEach(() => vi.restoreAllMocks());

  const cell = (lat: number, lng: number) => [
    { latitude: lat, longitude: lng },
    { latitude: lat + 0.004, longitude: lng },
    { latitude: lat + 0.004, longitude: lng + 0.004 },
    { latitude: lat, longitude: lng + 0.004 },
  ];
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));

  function mapWithCanvas() {
    const drawn: ReturnType<typeof recordingContext>[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const r = recordingContext(this);
      drawn.push(r);
      return r.ctx as unknown as CanvasRenderingContext2D;
    });
    // jsdom lays nothing out: the map's box is given its screen size
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
    let c: MapController | null = null;
    render(<MapViewWidget onMapCreated={(x) => (c = x)} />);
    c!.setCenter({ latitude: 30.002, longitude: 120.006 }, 15);
    return { m: c!, drawn };
  }

  it('are filled on one canvas in their order, each in its own colour, without an outline or an element of its own', async () => {
    const { m, drawn } = mapWithCanvas();
    const colours = [
      'rgba(251, 130, 37, 1)',
      `rgba(251, 130, 37, ${128 / 255})`,
      `rgba(251, 130, 37, ${26 / 255})`,
    ];
    colours.forEach((fillColor, i) =>
      m.addPolygon({ points: cell(30, 120 + i * 0.004), width: 0, strokeColor: 'transparent', fillColor }),
    );
    await frame();
    const pane = m.map.getPanes().overlayPane;
    expect(pane.querySelectorAll('path')).toHaveLength(0);
    expect(pane.querySelectorAll('canvas')).toHaveLength(1);
    const fills = drawn.flatMap((d) => d.fills);
    expect(fills.map((f) => [f.style, f.alpha, f.points])).toEqual(colours.map((c) => [c, 1, 4]));
    expect(drawn.reduce((n, d) => n + d.strokes(), 0)).toBe(0);
  });

  it.each([1, 2, 3])("are drawn at the screen's own pixel ratio %i", async (ratio) => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
    const { m, drawn } = mapWithCanvas();
    m.addPolygon({ points: cell(30, 120), fillColor: 'rgba(251, 130, 37, 1)' });
    await frame();
    const canvas = m.map.getPanes().overlayPane.querySelector('canvas')!;
    const css = [parseFloat(canvas.style.width), parseFloat(canvas.style.height)];
    expect(css[0]).toBeGreaterThan(375);
    expect([canvas.width, canvas.height]).toEqual(css.map((v) => Math.round(v * ratio)));
    // drawn in CSS pixels onto the finer grid
    expect(drawn.flatMap((d) => d.scales)).toEqual(ratio === 1 ? [] : [[ratio, ratio]]);
    expect(drawn.flatMap((d) => d.fills)).toHaveLength(1);
  });

  it('leave the canvas with their id, and take no taps', async () => {
    const { m, drawn } = mapWithCanvas();
    const a = m.addPolygon({ points: cell(30, 120), fillColor: 'rgba(251, 130, 37, 1)' });
    m.addPolygon({ id: 'b', points: cell(30, 120.004), fillColor: 'rgba(251, 130, 37, 0.5)' });
    await frame();
    expect(m.removeOverlay(a)).toBe(true);
    const before = drawn.flatMap((d) => d.fills).length;
    await frame();
    expect(
      drawn
        .flatMap((d) => d.fills)
        .slice(before)
        .map((f) => f.style),
    ).toEqual(['rgba(251, 130, 37, 0.5)']);
    expect(m.overlayIds).toEqual(['b']);

    // over a cell the pointer stays the map's: a cell takes no taps
    const canvas = m.map.getPanes().overlayPane.querySelector('canvas')!;
    const p = m.pointOf({ latitude: 30.002, longitude: 120.006 });
    canvas.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: p.x, clientY: p.y }));
    expect(canvas.classList.contains('leaflet-interactive')).toBe(false);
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
