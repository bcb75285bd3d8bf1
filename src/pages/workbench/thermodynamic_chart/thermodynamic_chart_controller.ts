import { makeAutoObservable } from 'mobx';
import { doubleText, type Json } from '../../../entity/json';
import { HeatMapModel } from '../../../entity/listen_models';
import { NaviLatLng } from '../../../entity/navi_models';
import type { EmResult } from '../../../network/em_result';
import { getHeatMapCar, getIdleCarList, heatMapReq } from '../../../network/api/statistics_api';
import { logger } from '../../../platform/logger';
import {
  currentLoading,
  dismissLoadingIf,
  showLoading,
  toast,
} from '../../../platform/overlay/global_overlay';
import { BaiduNaviUtils } from '../../../utils/baidu_navi_utils';
import { isBlank } from '../../../utils/format/blank';
import { distances } from '../../../utils/geo/map_math';
import { getCityCode } from '../../../utils/geo/city_code';
import { reGeocodeOnce, type ReverseGeoCodeResult } from '../../../utils/geo/reverse_geocode';
import { HubNotificationCenter } from '../../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../../utils/hub_notification_center/notify_channels';
import { LocalStoreUtils, type LocationFix } from '../../../utils/local_store_utils';
import { LocateMeClient } from '../../../utils/location_utils/locate_me_client';
import {
  Permission,
  permissionHost,
  type PermissionStatus,
} from '../../../utils/permission/permission_channel';
import { PermissionUtils } from '../../../utils/permission/permission_utils';
import type { MapController, MapCoordinate, MapRegion, RegionChangeReason } from '../../../widget/map';
import { MapPresenter } from '../../running/map_presenter';
import { cellAlpha, fillColor, kilometresOf, maxCount, strippedAddress } from './heat_map_logic';

export const LOADING_TEXT = '加载中...';
export const TOO_CLOSE_TEXT = '需要大于0公里';
/** The radius the heat map is asked for, in metres; sent with its decimal point. */
export const HEAT_MAP_DISTANCE = 100000.0;
export const LOCATE_ZOOM = 16;
/** The loading text of "导航" stays this long; native opens navigation on its own. */
export const NAVI_LOADING_MS = 2000;

/** What the page does on its map. */
export type HeatMapCanvas = Pick<
  MapController,
  'addPolygon' | 'removeOverlay' | 'cleanAllMarkers' | 'setCenter' | 'onRegionChanged'
>;

export interface HeatMapDeps {
  permissionStatus: () => Promise<PermissionStatus>;
  checkLocationPermission: () => Promise<boolean>;
  checkLocationService: () => Promise<boolean>;
  getLocation: () => Promise<LocationFix | null>;
  storedCityCode: () => Promise<string | null>;
  getCityCode: (areaCode: string) => Promise<string | null>;
  reGeocode: (latitude: number, longitude: number) => Promise<ReverseGeoCodeResult | null>;
  distances: (a: MapCoordinate, b: MapCoordinate) => Promise<number>;
  heatMapReq: (lat: number, lng: number, cityCode: string | null, distance: string) => Promise<EmResult>;
  getIdleCarList: (lat: string, lng: string, cityCode: string | null) => Promise<EmResult>;
  getHeatMapCar: (lat: string, lng: string, cityCode: string | null) => Promise<EmResult>;
  setGoToNavi: (value: boolean) => Promise<void>;
  calculate: (start: NaviLatLng, end: NaviLatLng) => Promise<unknown>;
  /** Subscribes to the location-changed event; gives the unsubscribe. */
  onLocationChanged: (cb: () => void) => () => void;
  centreOnDriver: (map: HeatMapCanvas | null) => Promise<void>;
}

export function defaultHeatMapDeps(): HeatMapDeps {
  const presenter = new MapPresenter();
  return {
    permissionStatus: () => permissionHost.status(Permission.locationWhenInUse),
    checkLocationPermission: () => PermissionUtils.checkLocationPermission(),
    checkLocationService: () => PermissionUtils.checkLocationService(),
    getLocation: () => LocateMeClient.getInstance().getLocation(),
    storedCityCode: async () => (await LocalStoreUtils.getReoAddress())?.cityCode ?? null,
    getCityCode,
    reGeocode: (lat, lng) => reGeocodeOnce(lat, lng, { saveLoc: false }),
    distances,
    heatMapReq: (lat, lng, cityCode, distance) => heatMapReq(lat, lng, cityCode, distance),
    getIdleCarList,
    getHeatMapCar,
    setGoToNavi: (v) => LocalStoreUtils.setGoToNavi(v),
    calculate: (start, end) => BaiduNaviUtils.calculate(start, end, { fullNavi: true }),
    onLocationChanged: (cb) => {
      const observer = {};
      HubNotificationCenter.subscribe(NotifyChannel.userLocationChanged, observer, cb);
      return () => HubNotificationCenter.unsubscribe(observer);
    },
    centreOnDriver: async (map) => {
      presenter.mapController = map as MapController | null;
      await presenter.init();
    },
  };
}

/** A coordinate as the point requests carry it: the number's shortest decimal text. */
const coordText = (v: number): string => String(v);

function hasPosition(fix: LocationFix | null): fix is { latitude: number; longitude: number } {
  return fix?.latitude != null && fix.longitude != null;
}

/** The order heat map: cells around the driver, and the figures of the point under the pin. */
export class ThermodynamicChartController {
  address: string | null = null;
  distance = 0.0;
  orderCount = 0;
  idleVehicles = 0;
  cells: HeatMapModel[] = [];
  picked: MapCoordinate | null = null;
  cityCode: string | null = null;
  locatedOnce = false;
  private ownLocation: LocationFix | null = null;
  private map: HeatMapCanvas | null = null;
  private polygonIds: string[] = [];
  private heatSeq = 0;
  private naviTimer: ReturnType<typeof setTimeout> | null = null;
  private naviLoading: object | null = null;
  private readonly stops: Array<() => void> = [];
  private disposed = false;

  constructor(private readonly deps: HeatMapDeps = defaultHeatMapDeps()) {
    makeAutoObservable<
      this,
      | 'deps'
      | 'map'
      | 'polygonIds'
      | 'heatSeq'
      | 'naviTimer'
      | 'naviLoading'
      | 'stops'
      | 'disposed'
      | 'ownLocation'
    >(
      this,
      {
        deps: false,
        map: false,
        polygonIds: false,
        heatSeq: false,
        naviTimer: false,
        naviLoading: false,
        stops: false,
        disposed: false,
        ownLocation: false,
        picked: false,
      },
      { autoBind: true },
    );
  }

  get distanceText(): string {
    return doubleText(this.distance);
  }

  /** The ids of the polygons on the map now. */
  get drawnPolygons(): readonly string[] {
    return this.polygonIds;
  }

  /** The map exists: keep it and follow its region changes. */
  onMapCreated(map: HeatMapCanvas): void {
    if (this.disposed) return;
    this.map = map;
    this.stops.push(map.onRegionChanged((r, reason) => this.mapDragEvent(r, reason)));
  }

  /** The start: without the permission, the map waits for it and for the first fix after it. */
  async initPermission(): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await this.deps.permissionStatus();
    } catch (e) {
      logger.warn('定位权限状态读取失败', e);
      status = 'denied';
    }
    if (this.disposed) return;
    if (status !== 'denied') {
      await this.initMap();
      return;
    }
    const granted = await this.deps.checkLocationPermission().catch((e: unknown) => {
      logger.warn('定位权限申请失败', e);
      return false;
    });
    if (!granted || this.disposed) return;
    this.stops.push(
      this.deps.onLocationChanged(() => {
        if (this.locatedOnce || this.disposed) return;
        this.setLocatedOnce();
        void this.initMap();
      }),
    );
    await this.initMap();
  }

  private setLocatedOnce(): void {
    this.locatedOnce = true;
  }

  async initMap(): Promise<void> {
    try {
      await this.deps.centreOnDriver(this.map);
    } catch (e) {
      logger.warn('地图定位失败', e);
    }
    if (this.disposed) return;
    await this.refreshLoc();
  }

  /** The location button: the driver's own position becomes the picked point, and the map goes there. */
  async refreshLoc(): Promise<void> {
    if (!(await this.deps.checkLocationService().catch(() => false)) || this.disposed) return;
    this.map?.cleanAllMarkers();
    const here = await this.location();
    if (!hasPosition(here) || this.disposed) return;
    const stored = await this.deps.storedCityCode().catch(() => null);
    if (!isBlank(stored)) this.setCityCode(await this.deps.getCityCode(stored!).catch(() => null));
    if (this.disposed) return;
    this.setPicked({ latitude: here.latitude, longitude: here.longitude });
    this.map?.setCenter({ latitude: here.latitude, longitude: here.longitude }, LOCATE_ZOOM);
    await this.geoCoding();
  }

  private async location(): Promise<LocationFix | null> {
    try {
      this.ownLocation = await this.deps.getLocation();
    } catch (e) {
      logger.warn('定位失败', e);
      this.ownLocation = null;
    }
    return this.ownLocation;
  }

  private setPicked(p: MapCoordinate): void {
    this.picked = p;
  }

  private setCityCode(c: string | null): void {
    this.cityCode = c;
  }

  /** A region change: gestures and the page's own moves pick the new centre. */
  mapDragEvent(region: MapRegion, reason: RegionChangeReason): void {
    if (this.disposed) return;
    if (reason !== 'gesture' && reason !== 'api') return;
    const c = region.center;
    if (c == null) return;
    this.setPicked({ latitude: c.latitude, longitude: c.longitude });
    void this.geoCoding();
    void this.idleCarList();
    void this.heatMapCar();
  }

  /** The address and distance of the picked point, then the heat map around the driver. */
  async geoCoding(): Promise<void> {
    const point = this.picked;
    const here = await this.location();
    if (this.disposed || point !== this.picked) return;
    const r = await this.deps.reGeocode(point?.latitude ?? 0, point?.longitude ?? 0).catch(() => null);
    // R20: the address of a point the driver has already moved away from is dropped
    if (this.disposed || point !== this.picked) return;
    const adCode = r?.addressDetail?.adCode;
    if (!isBlank(adCode)) this.setCityCode(await this.deps.getCityCode(adCode!).catch(() => null));
    if (this.disposed || point !== this.picked) return;
    this.setAddress(strippedAddress(r?.address, r?.addressDetail?.province, r?.addressDetail?.city));
    if (
      point != null &&
      hasPosition(here) &&
      [here.latitude, here.longitude, point.latitude, point.longitude].every((v) => v !== 0)
    ) {
      const metres = await this.deps.distances({ latitude: here.latitude, longitude: here.longitude }, point);
      if (this.disposed || point !== this.picked) return;
      this.setDistance(kilometresOf(metres));
    }
    await this.getHeatMapReq();
  }

  private setAddress(a: string): void {
    this.address = a;
  }

  private setDistance(d: number): void {
    this.distance = d;
  }

  /** The cells around the driver's own position; only the newest request redraws. */
  async getHeatMapReq(): Promise<void> {
    const here = await this.location();
    if (!hasPosition(here) || this.disposed) return;
    const mine = ++this.heatSeq;
    showLoading(LOADING_TEXT);
    const loading = currentLoading();
    let data: Json | undefined;
    try {
      data = (
        await this.deps.heatMapReq(
          here.latitude,
          here.longitude,
          this.cityCode,
          doubleText(HEAT_MAP_DISTANCE),
        )
      ).data;
    } catch (e) {
      logger.info('热力图请求失败', e);
      return;
    } finally {
      dismissLoadingIf(loading);
    }
    if (this.disposed || mine !== this.heatSeq || !Array.isArray(data)) return;
    let cells: HeatMapModel[];
    try {
      cells = data.map((e, i) => {
        if (e == null || typeof e !== 'object' || Array.isArray(e))
          throw new TypeError(`data[${i}] 不是对象`);
        return HeatMapModel.fromJson(e);
      });
    } catch (e) {
      logger.error('热力图格式错误', e);
      return;
    }
    this.drawCells(cells);
  }

  /** Replaces every polygon with the cells of one reply. */
  drawCells(cells: HeatMapModel[]): void {
    const map = this.map;
    for (const id of this.polygonIds) map?.removeOverlay(id);
    this.polygonIds = [];
    const max = maxCount(cells);
    const ids: string[] = [];
    for (const cell of cells) {
      const alpha = cellAlpha(cell.count, max);
      if (map != null)
        ids.push(
          map.addPolygon({
            points: cell.polygon ?? [],
            width: 0,
            strokeColor: 'transparent',
            fillColor: fillColor(alpha),
          }),
        );
    }
    this.polygonIds = ids;
    this.cells = cells;
  }

  /** The order count of the picked point's cell. */
  async idleCarList(): Promise<void> {
    const point = this.picked;
    this.setOrderCount(0);
    if (point == null) return;
    let data: Json | undefined;
    try {
      data = (
        await this.deps.getIdleCarList(coordText(point.latitude), coordText(point.longitude), this.cityCode)
      ).data;
    } catch (e) {
      logger.info('网格请求失败', e);
      return;
    }
    // a slow answer for a point the map has left does not touch the counts shown
    if (this.disposed || point !== this.picked) return;
    if (typeof data !== 'string' || isBlank(data) || this.cells.length === 0) return;
    for (const cell of this.cells) if (cell.cellAddress === data) this.setOrderCount(cell.count ?? 0);
  }

  private setOrderCount(n: number): void {
    this.orderCount = n;
  }

  /** The idle vehicles at the picked point. */
  async heatMapCar(): Promise<void> {
    const point = this.picked;
    this.setIdleVehicles(0);
    if (point == null) return;
    let data: Json | undefined;
    try {
      data = (
        await this.deps.getHeatMapCar(coordText(point.latitude), coordText(point.longitude), this.cityCode)
      ).data;
    } catch (e) {
      logger.info('空闲车辆请求失败', e);
      return;
    }
    if (this.disposed || point !== this.picked || data == null) return;
    if (typeof data !== 'number' || !Number.isInteger(data)) {
      logger.warn('空闲车辆数格式错误', data);
      return;
    }
    this.setIdleVehicles(data);
  }

  private setIdleVehicles(n: number): void {
    this.idleVehicles = n;
  }

  /** "导航": full navigation from the driver to the picked point. */
  async startNavi(): Promise<void> {
    if (this.distance === 0) {
      toast(TOO_CLOSE_TEXT);
      return;
    }
    const end = this.picked;
    this.deps.setGoToNavi(true).catch((e: unknown) => logger.warn('保存导航状态失败', e));
    showLoading(LOADING_TEXT);
    const loading = currentLoading();
    const here = await this.location();
    if (this.disposed) {
      dismissLoadingIf(loading);
      return;
    }
    this.deps
      .calculate(
        new NaviLatLng(here?.latitude ?? null, here?.longitude ?? null),
        new NaviLatLng(end?.latitude ?? null, end?.longitude ?? null),
      )
      .catch((e: unknown) => logger.warn('算路失败', e));
    if (this.naviTimer != null) clearTimeout(this.naviTimer);
    this.naviLoading = loading;
    // only the text this tap opened, and never after the page is gone
    this.naviTimer = setTimeout(() => {
      this.naviTimer = null;
      this.naviLoading = null;
      dismissLoadingIf(loading);
    }, NAVI_LOADING_MS);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.naviTimer != null) {
      clearTimeout(this.naviTimer);
      // the page's own text goes with it, so that it never outlives the page
      dismissLoadingIf(this.naviLoading);
    }
    this.naviTimer = null;
    this.naviLoading = null;
    for (const s of this.stops.splice(0)) s();
    this.map = null;
  }
}
