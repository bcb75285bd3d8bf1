import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../../../entity/json';
import type { NaviLatLng } from '../../../entity/navi_models';
import { EmResult } from '../../../network/em_result';
import { NavigatorView } from '../../../platform/navigator/navigator';
import {
  GlobalOverlay,
  isLoadingShown,
  resetGlobalOverlay,
  showLoading,
} from '../../../platform/overlay/global_overlay';
import type { ReverseGeoCodeResult } from '../../../utils/geo/reverse_geocode';
import type { MapCoordinate, MapRegion, PolygonOptions, RegionChangeReason } from '../../../widget/map';
import { cellAlpha, kilometresOf, maxCount, strippedAddress } from './heat_map_logic';
import { HeatMapModel } from '../../../entity/listen_models';
import {
  ThermodynamicChartController,
  type HeatMapCanvas,
  type HeatMapDeps,
} from './thermodynamic_chart_controller';
import { ThermodynamicChartPage } from './thermodynamic_chart_page';
import { deferred } from '../../../../test_support/deferred';

const DRIVER = { latitude: 30.2741, longitude: 120.1551 };
const A = { latitude: 30.28, longitude: 120.16 };
const B = { latitude: 30.29, longitude: 120.17 };

const ok = (data: Json) => new EmResult(1, 'ok', data);
const cellJson = (count: number | null, cellAddress: string, at = 0): Json => ({
  polygon: [
    { lat: 30 + at, lng: 120 },
    { lat: 30.01 + at, lng: 120 },
    { lat: 30.01 + at, lng: 120.01 },
  ],
  ...(count == null ? {} : { count }),
  cellAddress,
});

/** The map as the page uses it: polygons by id, and region changes it can be made to report. */
class FakeMap implements HeatMapCanvas {
  readonly polygons = new Map<string, PolygonOptions>();
  readonly centres: { c: MapCoordinate; zoom?: number }[] = [];
  private readonly listeners = new Set<(r: MapRegion, reason: RegionChangeReason) => void>();
  private n = 0;
  markersCleared = 0;

  addPolygon(o: PolygonOptions): string {
    const id = `polygon_${++this.n}`;
    this.polygons.set(id, o);
    return id;
  }
  removeOverlay(id: string): boolean {
    return this.polygons.delete(id);
  }
  cleanAllMarkers(): void {
    this.markersCleared++;
  }
  setCenter(c: MapCoordinate, zoom?: number): void {
    this.centres.push({ c, zoom });
    this.report(c, 'api');
  }
  onRegionChanged(cb: (r: MapRegion, reason: RegionChangeReason) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  report(c: MapCoordinate, reason: RegionChangeReason): void {
    const region = { center: c, zoom: 16, bounds: { southwest: c, northeast: c } };
    for (const l of [...this.listeners]) l(region, reason);
  }
  alphas(): number[] {
    return [...this.polygons.values()].map((p) =>
      Math.round(Number(/, ([\d.]+)\)$/.exec(p.fillColor!)![1]) * 255),
    );
  }
}

function geo(address: string, province: string | null, city: string | null): ReverseGeoCodeResult {
  return { address, location: null, addressDetail: { adCode: '330106', province, city, district: '西湖区' } };
}

interface Rig {
  c: ThermodynamicChartController;
  map: FakeMap;
  deps: HeatMapDeps;
  locationEvents: (() => void)[];
  calls: { heat: unknown[][]; cell: unknown[][]; car: unknown[][]; calculate: [NaviLatLng, NaviLatLng][] };
}

function rig(over: Partial<HeatMapDeps> = {}): Rig {
  const locationEvents: (() => void)[] = [];
  const calls: Rig['calls'] = { heat: [], cell: [], car: [], calculate: [] };
  const deps: HeatMapDeps = {
    permissionStatus: () => Promise.resolve('granted'),
    checkLocationPermission: () => Promise.resolve(true),
    checkLocationService: () => Promise.resolve(true),
    getLocation: () => Promise.resolve(DRIVER),
    storedCityCode: () => Promise.resolve('330106'),
    getCityCode: (code) => Promise.resolve(code === '330106' ? '330100' : null),
    reGeocode: () => Promise.resolve(geo('浙江省杭州市西湖区文三路90号', '浙江省', '杭州市')),
    distances: () => Promise.resolve(1234.56),
    heatMapReq: (...a) => {
      calls.heat.push(a);
      return Promise.resolve(ok([cellJson(4, '文三路', 0), cellJson(8, '学院路', 1)]));
    },
    getIdleCarList: (...a) => {
      calls.cell.push(a);
      return Promise.resolve(ok('学院路'));
    },
    getHeatMapCar: (...a) => {
      calls.car.push(a);
      return Promise.resolve(ok(26));
    },
    setGoToNavi: () => Promise.resolve(),
    calculate: (s, e) => {
      calls.calculate.push([s, e]);
      return Promise.resolve(true);
    },
    onLocationChanged: (cb) => {
      locationEvents.push(cb);
      return () => locationEvents.splice(locationEvents.indexOf(cb), 1);
    },
    centreOnDriver: () => Promise.resolve(),
    ...over,
  };
  const c = new ThermodynamicChartController(deps);
  const map = new FakeMap();
  c.onMapCreated(map);
  return { c, map, deps, locationEvents, calls };
}

const settle = () => vi.waitFor(() => expect(true).toBe(true));
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => {
  vi.useRealTimers();
  resetGlobalOverlay();
});

describe('cell colours', () => {
  it.each<[string, (number | null)[], number[]]>([
    ['counts 1, 5, 10', [1, 5, 10], [26, 128, 255]],
    ['an absent count beside counted cells', [null, 4, 2], [0, 255, 128]],
    ['every count 0', [0, 0], [0, 0]],
    ['one cell', [3], [255]],
  ])('%s → alphas %j', async (_n, counts, alphas) => {
    const r = rig({ heatMapReq: () => Promise.resolve(ok(counts.map((n, i) => cellJson(n, `格${i}`, i)))) });
    await r.c.getHeatMapReq();
    expect(r.map.alphas()).toEqual(alphas);
    expect(r.c.cells.map((x) => x.count)).toEqual(counts);
    // and the same from the pure figures
    const cells = counts.map((n) => new HeatMapModel([], n, null));
    expect(cells.map((x) => cellAlpha(x.count, maxCount(cells)))).toEqual(alphas);
  });

  it('polygons have no outline; an empty list removes every polygon; a failed reply keeps them', async () => {
    let answer: Promise<EmResult> = Promise.resolve(ok([cellJson(1, 'a'), cellJson(2, 'b', 1)]));
    const r = rig({ heatMapReq: () => answer });
    await r.c.getHeatMapReq();
    expect([...r.map.polygons.values()].map((p) => [p.width, p.strokeColor])).toEqual([
      [0, 'transparent'],
      [0, 'transparent'],
    ]);
    answer = Promise.reject(new Error('500'));
    await r.c.getHeatMapReq();
    expect(r.map.polygons.size).toBe(2);
    answer = Promise.resolve(ok([{ polygon: 'broken' }]));
    await r.c.getHeatMapReq();
    expect(r.map.polygons.size).toBe(2);
    answer = Promise.resolve(ok([]));
    await r.c.getHeatMapReq();
    expect(r.map.polygons.size).toBe(0);
    expect(r.c.drawnPolygons).toEqual([]);
  });

  it('is asked around the driver with distance "100000.0", a "加载中..." text it closes, and the city code', async () => {
    const r = rig();
    const reply = deferred<EmResult>();
    r.deps.heatMapReq = (...a) => {
      r.calls.heat.push(a);
      return reply.promise;
    };
    r.map.report(A, 'gesture');
    await vi.waitFor(() => expect(r.calls.heat).toHaveLength(1));
    expect(r.calls.heat[0]).toEqual([DRIVER.latitude, DRIVER.longitude, '330100', '100000.0']);
    expect(isLoadingShown()).toBe(true);
    reply.resolve(ok([cellJson(1, 'a')]));
    await vi.waitFor(() => expect(isLoadingShown()).toBe(false));
  });
});

describe('the picked point', () => {
  it.each<[string, number, number, string]>([
    ['40 m', 40, 0, '0.0'],
    ['1234.56 m', 1234.56, 1.2, '1.2'],
    ['12 km', 12000, 12, '12.0'],
    ['1250 m', 1250, 1.3, '1.3'],
  ])('%s from the driver (%d m → %d km, shown "%s")', async (_n, metres, km, text) => {
    expect(kilometresOf(metres)).toBe(km);
    const r = rig({ distances: () => Promise.resolve(metres) });
    r.map.report(A, 'gesture');
    await vi.waitFor(() => expect(r.c.distanceText).toBe(text));
  });

  it.each<[string, ReverseGeoCodeResult | null, string]>([
    ['province and city', geo('浙江省杭州市西湖区文三路90号', '浙江省', '杭州市'), '西湖区文三路90号'],
    ['no city name', geo('浙江省杭州市西湖区文三路90号', '浙江省', null), '杭州市西湖区文三路90号'],
    ['names repeated', geo('杭州市杭州市上城区', null, '杭州市'), '上城区'],
    ['no result', null, ''],
  ])('the address without %s', async (_n, result, shown) => {
    expect(
      strippedAddress(result?.address, result?.addressDetail?.province, result?.addressDetail?.city),
    ).toBe(shown);
    const r = rig({ reGeocode: () => Promise.resolve(result) });
    expect(r.c.address).toBeNull();
    r.map.report(A, 'gesture');
    await vi.waitFor(() => expect(r.c.address).toBe(shown));
  });

  it('a region change asks the cell and the idle vehicles at the new centre, as the shortest decimal texts', async () => {
    const r = rig();
    // the stored place's area code gives the city code
    await r.c.refreshLoc();
    r.map.report({ latitude: 30.5, longitude: 120.125 }, 'gesture');
    await vi.waitFor(() => expect(r.c.idleVehicles).toBe(26));
    expect(r.calls.cell.at(-1)).toEqual(['30.5', '120.125', '330100']);
    expect(r.calls.car.at(-1)).toEqual(['30.5', '120.125', '330100']);
    await vi.waitFor(() => expect(r.c.orderCount).toBe(8));
  });

  it.each<[string, Json]>([
    ['a blank cell address', '  '],
    ['an address no cell has', '未知路'],
    ['no data', null],
  ])('%s leaves the order count at 0', async (_n, data) => {
    const r = rig({ getIdleCarList: () => Promise.resolve(ok(data)) });
    await r.c.getHeatMapReq();
    r.map.report(A, 'gesture');
    await vi.waitFor(() => expect(r.c.idleVehicles).toBe(26));
    await flush();
    expect(r.c.orderCount).toBe(0);
  });

  it("the location button picks the driver's position, centres at zoom 16 and asks everything again", async () => {
    const r = rig();
    await r.c.refreshLoc();
    expect(r.map.markersCleared).toBe(1);
    expect(r.map.centres).toEqual([{ c: DRIVER, zoom: 16 }]);
    await vi.waitFor(() => expect(r.calls.car).toHaveLength(1));
    expect(r.c.cityCode).toBe('330100');
    expect(r.calls.cell[0].slice(0, 2)).toEqual([String(DRIVER.latitude), String(DRIVER.longitude)]);
    await vi.waitFor(() => expect(r.calls.heat.length).toBeGreaterThanOrEqual(2));
  });

  it('with the location service off nothing moves or loads', async () => {
    const r = rig({ checkLocationService: () => Promise.resolve(false) });
    await r.c.refreshLoc();
    expect([r.map.markersCleared, r.map.centres.length, r.calls.heat.length]).toEqual([0, 0, 0]);
  });
});

describe('newest wins (delayed replies)', () => {
  it('a slow cell and vehicle reply for an earlier point does not overwrite the counts of the point shown', async () => {
    const cellA = deferred<EmResult>();
    const carA = deferred<EmResult>();
    const r = rig();
    await r.c.getHeatMapReq();
    r.deps.getIdleCarList = (lat) =>
      lat === String(A.latitude) ? cellA.promise : Promise.resolve(ok('文三路'));
    r.deps.getHeatMapCar = (lat) => (lat === String(A.latitude) ? carA.promise : Promise.resolve(ok(3)));
    r.map.report(A, 'gesture');
    r.map.report(B, 'gesture');
    await vi.waitFor(() => expect([r.c.orderCount, r.c.idleVehicles]).toEqual([4, 3]));
    cellA.resolve(ok('学院路'));
    carA.resolve(ok(99));
    await flush();
    expect([r.c.orderCount, r.c.idleVehicles]).toEqual([4, 3]);
  });

  it('the address of an earlier point arriving late is dropped', async () => {
    const atA = deferred<ReverseGeoCodeResult | null>();
    const r = rig({
      reGeocode: (lat) =>
        lat === A.latitude
          ? atA.promise
          : Promise.resolve(geo('浙江省杭州市拱墅区莫干山路', '浙江省', '杭州市')),
    });
    r.map.report(A, 'gesture');
    r.map.report(B, 'gesture');
    await vi.waitFor(() => expect(r.c.address).toBe('拱墅区莫干山路'));
    atA.resolve(geo('浙江省杭州市西湖区文三路', '浙江省', '杭州市'));
    await flush();
    expect(r.c.address).toBe('拱墅区莫干山路');
  });

  it('only the newest heat-map request redraws the polygons', async () => {
    const first = deferred<EmResult>();
    const second = deferred<EmResult>();
    const replies = [first, second];
    const r = rig({ heatMapReq: () => replies.shift()!.promise });
    const one = r.c.getHeatMapReq();
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    const two = r.c.getHeatMapReq();
    await vi.waitFor(() => expect(replies).toHaveLength(0));
    second.resolve(ok([cellJson(2, 'new', 0), cellJson(4, 'new2', 1)]));
    await two;
    first.resolve(ok([cellJson(9, 'old', 0)]));
    await one;
    expect(r.c.cells.map((x) => x.cellAddress)).toEqual(['new', 'new2']);
    expect(r.map.alphas()).toEqual([128, 255]);
  });
});

describe('"导航"', () => {
  it('at 0.0 km only answers "需要大于0公里"', async () => {
    const r = rig({ distances: () => Promise.resolve(40) });
    render(<GlobalOverlay />);
    r.map.report(A, 'gesture');
    await vi.waitFor(() => expect(r.c.distanceText).toBe('0.0'));
    await r.c.startNavi();
    expect(await screen.findByText('需要大于0公里')).toBeInTheDocument();
    expect(isLoadingShown()).toBe(false);
    expect(r.calls.calculate).toEqual([]);
  });

  it('starts full navigation from the driver to the point and closes only its own loading text 2 s later', async () => {
    const goToNavi = vi.fn(() => Promise.resolve());
    const r = rig({ setGoToNavi: goToNavi });
    r.map.report(A, 'gesture');
    await vi.waitFor(() => expect(r.c.distanceText).toBe('1.2'));
    vi.useFakeTimers();
    await r.c.startNavi();
    expect(goToNavi).toHaveBeenCalledWith(true);
    expect(r.calls.calculate.map(([s, e]) => [s.toMap(), e.toMap()])).toEqual([[DRIVER, A]]);
    expect(isLoadingShown()).toBe(true);
    vi.advanceTimersByTime(1999);
    expect(isLoadingShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isLoadingShown()).toBe(false);

    await r.c.startNavi();
    // another page's wait replaces this page's text before the 2 s are up
    showLoading('其他页面');
    vi.advanceTimersByTime(2000);
    expect(isLoadingShown()).toBe(true);
  });

  it('closing the page within the 2 s takes its own text along and leaves later texts alone', async () => {
    const r = rig();
    r.map.report(A, 'gesture');
    await vi.waitFor(() => expect(r.c.distanceText).toBe('1.2'));
    vi.useFakeTimers();
    await r.c.startNavi();
    r.c.dispose();
    expect(isLoadingShown()).toBe(false);
    showLoading('下一页');
    vi.advanceTimersByTime(5000);
    expect(isLoadingShown()).toBe(true);
  });
});

describe('the start', () => {
  it('a granted permission starts the map at once', async () => {
    const centre = vi.fn(() => Promise.resolve());
    const r = rig({ centreOnDriver: centre });
    await r.c.initPermission();
    expect(centre).toHaveBeenCalledTimes(1);
    expect(r.map.centres).toEqual([{ c: DRIVER, zoom: 16 }]);
    expect(r.locationEvents).toHaveLength(0);
  });

  it('a denied permission granted at the prompt: the map starts, and once more on the first location event only', async () => {
    const centre = vi.fn(() => Promise.resolve());
    const r = rig({ permissionStatus: () => Promise.resolve('denied'), centreOnDriver: centre });
    await r.c.initPermission();
    expect(centre).toHaveBeenCalledTimes(1);
    expect(r.locationEvents).toHaveLength(1);
    r.locationEvents[0]();
    r.locationEvents[0]();
    await settle();
    expect(centre).toHaveBeenCalledTimes(2);
    expect(r.c.locatedOnce).toBe(true);
    r.c.dispose();
    expect(r.locationEvents).toHaveLength(0);
  });

  it('a refused permission loads nothing', async () => {
    const centre = vi.fn(() => Promise.resolve());
    const r = rig({
      permissionStatus: () => Promise.resolve('denied'),
      checkLocationPermission: () => Promise.resolve(false),
      centreOnDriver: centre,
    });
    await r.c.initPermission();
    expect([centre.mock.calls.length, r.calls.heat.length, r.locationEvents.length]).toEqual([0, 0, 0]);
  });
});

describe('ThermodynamicChartPage', () => {
  it('draws the card over the map and fills it once the map has moved to the driver', async () => {
    resetGlobalOverlay();
    const r = rig();
    render(
      <GlobalOverlay>
        <NavigatorView home={() => <ThermodynamicChartPage deps={r.deps} />} onError={() => undefined} />
      </GlobalOverlay>,
    );
    const card = await screen.findByTestId('heat-map-card');
    expect(card).toHaveTextContent('周边3公里最近5分钟累计数据：');
    expect(card).toHaveTextContent('导航');
    expect(screen.getByTestId('center-marker')).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(screen.getByTestId('heat-map-address')).toHaveTextContent('西湖区文三路90号'),
    );
    await vi.waitFor(() => expect(screen.getByTestId('heat-map-distance')).toHaveTextContent('1.2公里'));
    await vi.waitFor(() => expect(screen.getByTestId('heat-map-idle')).toHaveTextContent('26'));
    expect(card).toHaveTextContent(/订单数量\s*\d+/);
  });
});
