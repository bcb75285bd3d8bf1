import { makeAutoObservable } from 'mobx';
import type { MqttOrderModelData } from '../../entity/push_models';
import { logger } from '../../platform/logger';
import type { AppRoute } from '../../platform/navigator/types';
import { doubleText } from '../../entity/json';
import { currentLoading, dismissLoadingIf } from '../../platform/overlay/global_overlay';
import { AudioPlayerUtils } from '../../utils/helper/audio_player_utils';
import { TTSUtil } from '../../utils/helper/tts_util';
import { HubNotificationCenter } from '../../utils/hub_notification_center/hub_notification_center';
import { NotifyChannel } from '../../utils/hub_notification_center/notify_channels';
import { LocalStoreUtils, type LocationFix } from '../../utils/local_store_utils';
import { LocateMeClient } from '../../utils/location_utils/locate_me_client';
import { Utils } from '../../utils/utils';
import type { MapController, MapCoordinate } from '../../widget/map';
import { MapPresenter } from '../running/map_presenter';
import { RunningOrderHandle } from '../running/running_order_handle';
import { acceptOffer, type AcceptOutcome } from '../workbench/widget/offer_accept';
import { dismissedOrderId } from './dismiss_payload';

export const COUNTDOWN_FROM = 10;
export const TAP_GAP_MS = 1000;
export const NEW_ORDER_SOUND = 'new_order.mp3';
export const SP_IS_REAL_PLAY = 'sp_is_real_play';

export { serviceTypeName as serviceTypeTitle } from '../running/service_type';

/** What the page calls out to; tests replace entries. */
export const grabPageServices = {
  getLocation: (): Promise<LocationFix | null> => LocateMeClient.getInstance().getLocation(),
  reGeocode: (lat: number, lng: number): Promise<string | null> =>
    new Promise((resolve) => {
      void Utils.reGeocode(lat, lng, (r) => resolve(r?.address ?? null)).catch(() => resolve(null));
    }),
  distances: (a: MapCoordinate, b: MapCoordinate): Promise<number> => Utils.distances(a, b),
  isRealPlay: (): Promise<boolean> => LocalStoreUtils.getPrefBool(SP_IS_REAL_PLAY),
  playSound: (name: string): Promise<void> => AudioPlayerUtils.instance.playFromAsset(name),
  stopSpeech: (): Promise<void> => TTSUtil.getInstance().stop(),
  accept: acceptOffer,
};

export class GrabOrderController {
  secondsLeft = COUNTDOWN_FROM;
  pickupDistance = 0;
  tripDistance = 0;
  currentAddress: string | null = null;
  closed = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private acceptInFlight = false;
  /** The "抢单中..." box of this page's accept: the only one the page may close. */
  private grabbing: object | null = null;
  private lastTap: number | null = null;
  private mapController: MapController | null = null;
  private routeWanted: { start: MapCoordinate; end: MapCoordinate } | null = null;
  private routeDrawn = false;
  private disposed = false;
  readonly handle: RunningOrderHandle;
  private readonly presenter: MapPresenter;
  private readonly observer = {};

  constructor(
    readonly offer: MqttOrderModelData,
    private readonly closePage: (result: boolean) => void,
    private readonly route: AppRoute | null = null,
    handle: RunningOrderHandle = new RunningOrderHandle(),
    presenter: MapPresenter = new MapPresenter(),
  ) {
    this.handle = handle;
    this.presenter = presenter;
    makeAutoObservable<this, 'handle' | 'presenter' | 'observer' | 'timer' | 'mapController' | 'grabbing'>(
      this,
      { handle: false, presenter: false, observer: false, timer: false, mapController: false, grabbing: false },
      { autoBind: true },
    );
    void this.routeSearch().catch((e: unknown) => logger.warn('抢单页路线检索失败', e));
    this.reGetCountdown();
    HubNotificationCenter.subscribe(NotifyChannel.dismissOrder, this.observer, (p) => this.onDismiss(p));
  }

  get grabButtonText(): string {
    return `抢单(${this.secondsLeft}s)`;
  }

  get incomeText(): string {
    return `预计收入${doubleText(this.offer.driverIncome)}元`;
  }

  get startText(): string {
    return this.offer.startAddress ?? this.currentAddress ?? '';
  }

  reGetCountdown(): void {
    if (this.timer != null || this.disposed) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private stopCountdown(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }

  tick(): void {
    // R12: an offer whose accept is on its way does not run out
    if (this.acceptInFlight) return;
    if (this.secondsLeft <= 0) {
      this.secondsLeft = COUNTDOWN_FROM;
      this.stopCountdown();
      this.close(false);
      return;
    }
    this.secondsLeft -= 1;
  }

  private close(result: boolean): void {
    if (this.closed) return;
    this.closed = true;
    this.stopCountdown();
    this.closePage(result);
  }

  async routeSearch(): Promise<void> {
    const o = this.offer;
    const here = await grabPageServices.getLocation().catch(() => null);
    const address = await grabPageServices.reGeocode(here?.latitude ?? 0, here?.longitude ?? 0);
    if (this.disposed) return;
    this.setCurrentAddress(address);
    const start = { latitude: o.startLat, longitude: o.startLng };
    const end = { latitude: o.endLat, longitude: o.endLng };
    const allKnown = o.startLat !== 0 && o.startLng !== 0 && o.endLat !== 0 && o.endLng !== 0;
    let pickupApplied = false;
    if (allKnown && here?.latitude != null && here.longitude != null) {
      const d = await grabPageServices.distances(start, { latitude: here.latitude, longitude: here.longitude });
      this.setPickupDistance(d);
      pickupApplied = true;
    }
    if (o.startLat !== 0 && o.startLng !== 0) {
      if (o.endLat > 0 && o.endLng > 0 && pickupApplied) {
        this.setTripDistance(await grabPageServices.distances(start, end));
        await this.playIfWanted();
      }
      // an offer without destination gets no route: there is no end to draw to
      if (o.endLat !== 0 && o.endLng !== 0) {
        this.routeWanted = { start, end };
        this.drawRouteOnce();
      }
    } else {
      await this.playIfWanted();
    }
  }

  private async playIfWanted(): Promise<void> {
    if (this.disposed) return;
    if (await grabPageServices.isRealPlay()) await grabPageServices.playSound(NEW_ORDER_SOUND);
  }

  private setCurrentAddress(a: string | null): void {
    this.currentAddress = a;
  }
  private setPickupDistance(d: number): void {
    this.pickupDistance = d;
  }
  private setTripDistance(d: number): void {
    this.tripDistance = d;
  }

  /** The map is there: centre it, and draw the route if the search already knows it. */
  onMapCreated(c: MapController): void {
    this.mapController = c;
    this.presenter.mapController = c;
    void this.presenter.init().catch((e: unknown) => logger.warn('地图定位失败', e));
    this.drawRouteOnce();
  }

  private drawRouteOnce(): void {
    if (this.routeDrawn || this.routeWanted == null || this.mapController == null || this.disposed) return;
    this.routeDrawn = true;
    const { start, end } = this.routeWanted;
    void this.handle.routeSearchWithMap(start, end, this.mapController);
  }

  /** The grab button: a tap within 1 s of the one before is ignored, and still counts as a tap. */
  onGrabTap(now: number = Date.now()): void {
    const last = this.lastTap;
    this.lastTap = now;
    if (last != null && now - last <= TAP_GAP_MS) return;
    void this.grabOrderEvent();
  }

  async grabOrderEvent(): Promise<AcceptOutcome> {
    const o = this.offer;
    return grabPageServices.accept(
      'page',
      { orderId: String(o.orderId), endLat: o.endLat, endLng: o.endLng },
      {
        route: this.route,
        onAcceptSent: () => {
          this.grabbing = currentLoading();
          this.setAcceptInFlight(true);
        },
        onAcceptSettled: (ok) => {
          this.setAcceptInFlight(false);
          if (!ok) this.cancelLoading();
        },
      },
    );
  }

  private setAcceptInFlight(v: boolean): void {
    this.acceptInFlight = v;
  }

  /** "不抢", and a failed accept: closes the page's own loading box, never another page's. */
  cancelLoading(): void {
    dismissLoadingIf(this.grabbing);
    this.grabbing = null;
    this.close(false);
  }

  /** R12: only a dismissal of this page's order, or one naming none, closes it. */
  onDismiss(payload: unknown): void {
    const id = dismissedOrderId(payload);
    if (id != null && id !== String(this.offer.orderId)) return;
    this.close(false);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopCountdown();
    HubNotificationCenter.unsubscribe(this.observer);
    grabPageServices.stopSpeech().catch((e: unknown) => logger.warn('停止播报失败', e));
    logger.info('------> 抢单释放');
  }
}
