import type { SimOrder } from './orders_state';

// One order's money, worked out once in fen: the fare breakdown, what the passenger pays and
// what the driver earns. Every answer that shows a figure of the order (the running income,
// the settlement detail, the wallet credit, today's figures) takes it from here, so the pages
// cannot disagree by a rounding or a forgotten line.

/** The basic information service fee the platform deducts from every trip's income. */
export const INFORMATION_FEE_FEN = 100;
export const START_PRICE_FEN = 1000;
export const START_MILE_M = 3000;
export const FREE_DRIVE_TIME_S = 600;
export const FREE_WAIT_TIME_S = 300;
/** Charged waiting: per started minute beyond the free time, up to the cap. */
export const WAIT_FEN_PER_MINUTE = 50;
export const WAIT_CAP_FEN = 3000;
/** The driver's share of a fare when only the fare is known. */
export const DRIVER_SHARE = 0.85;

export const fenOf = (yuan: number): number => Math.round(yuan * 100);
export const yuanOf = (fen: number): number => fen / 100;

export interface Settlement {
  startPrice: number;
  distancePrice: number;
  timePrice: number;
  /** Seconds waited at the pick-up point. */
  waitTime: number;
  waitFee: number;
  tollFee: number;
  roadBridgeFee: number;
  parkingFee: number;
  otherFee: number;
  /** The trip fare the passenger pays, waiting included. */
  passengerTravelFee: number;
  /** The road fees the driver entered: the passenger pays them, the driver keeps them. */
  passengerPayOtherFee: number;
  passengerPayFee: number;
  informationFee: number;
  /** The driver's part of the trip fare, before the information fee. */
  driverBaseIncome: number;
  /** What the trip earns the driver before any road fee: the running income's figure. */
  tripIncome: number;
  /** What the order earns the driver in the end. */
  realIncome: number;
}

export const FEN_PER_KM = 200;
export const FEN_PER_MINUTE = 50;

/** The fare of a trip by the tariff: start price, then distance and time beyond what it holds. */
export function fareOf(distance: number, duration: number): number {
  const km = Math.max(0, distance - START_MILE_M) / 1000;
  const minutes = Math.max(0, duration - FREE_DRIVE_TIME_S) / 60;
  return yuanOf(START_PRICE_FEN + Math.round(km * FEN_PER_KM) + Math.round(minutes * FEN_PER_MINUTE));
}

/** The fare and the driver's net trip income of a new order, from whichever the caller gave. */
export function estimateOf(
  price: number | undefined,
  driverIncome: number | undefined,
): {
  price: number;
  driverIncome: number;
} {
  if (price == null && driverIncome == null) price = 35.5;
  if (driverIncome == null) {
    const base = Math.round(fenOf(price!) * DRIVER_SHARE);
    return { price: price!, driverIncome: yuanOf(Math.max(0, base - INFORMATION_FEE_FEN)) };
  }
  if (price == null) {
    const base = fenOf(driverIncome) + INFORMATION_FEE_FEN;
    return { price: yuanOf(Math.ceil(base / DRIVER_SHARE)), driverIncome };
  }
  return { price, driverIncome };
}

function waitedSeconds(o: SimOrder): number {
  if (o.arriveAboardTime == null || o.passengerAboardTime == null) return 0;
  return Math.max(0, o.passengerAboardTime - o.arriveAboardTime);
}

function waitFeeFen(seconds: number): number {
  if (seconds <= FREE_WAIT_TIME_S) return 0;
  return Math.min(WAIT_CAP_FEN, Math.ceil((seconds - FREE_WAIT_TIME_S) / 60) * WAIT_FEN_PER_MINUTE);
}

export function settle(o: SimOrder): Settlement {
  const fare = fenOf(o.price);
  const waitTime = waitedSeconds(o);
  // a fixed price holds the waiting too
  const waitFee = o.fixedPrice === 1 ? 0 : waitFeeFen(waitTime);
  const startPrice = Math.min(START_PRICE_FEN, fare);
  const rest = fare - startPrice;
  const distancePrice = Math.min(
    rest,
    Math.round((Math.max(0, o.distance - START_MILE_M) / 1000) * FEN_PER_KM),
  );
  const timePrice = rest - distancePrice;
  // the meter's reading, when the platform sent one, is the trip's income as it stands
  const waitShare = fare > 0 ? Math.round((waitFee * fenOf(o.driverIncome)) / fare) : 0;
  const tripIncome = o.meterIncome != null ? fenOf(o.meterIncome) : fenOf(o.driverIncome) + waitShare;
  const f = o.fees ?? { tollFee: 0, roadBridgeFee: 0, parkingFee: 0, otherFee: 0 };
  const tollFee = fenOf(f.tollFee);
  const roadBridgeFee = fenOf(f.roadBridgeFee);
  const parkingFee = fenOf(f.parkingFee);
  const otherFee = fenOf(f.otherFee);
  const extras = tollFee + roadBridgeFee + parkingFee + otherFee;
  const passengerTravelFee = fare + waitFee;
  return {
    startPrice,
    distancePrice,
    timePrice,
    waitTime,
    waitFee,
    tollFee,
    roadBridgeFee,
    parkingFee,
    otherFee,
    passengerTravelFee,
    passengerPayOtherFee: extras,
    passengerPayFee: passengerTravelFee + extras,
    informationFee: INFORMATION_FEE_FEN,
    driverBaseIncome: tripIncome + INFORMATION_FEE_FEN,
    tripIncome,
    realIncome: tripIncome + extras,
  };
}

/** The fare breakdown as the settlement detail carries it, yuan, in the model's key order. */
export function priceVoJson(o: SimOrder): Record<string, number> {
  const s = settle(o);
  const y = yuanOf;
  return {
    startPrice: y(s.startPrice),
    travelDistance: o.distance,
    distancePrice: y(s.distancePrice),
    travelTime: o.duration,
    timePrice: y(s.timePrice),
    addDistance: 0,
    driveLongDistancePrice: 0,
    waitTime: s.waitTime,
    waitFee: y(s.waitFee),
    otherPrice: 0,
    totalFee: y(s.passengerPayFee),
    informationFee: y(s.informationFee),
    driverIncome: y(s.realIncome),
    otherFee: y(s.otherFee),
    tollFee: y(s.tollFee),
    parkingFee: y(s.parkingFee),
    roadBridgeFee: y(s.roadBridgeFee),
    realIncome: y(s.realIncome),
    surcharge: 1,
    driverBaseIncome: y(s.driverBaseIncome),
    startMile: START_MILE_M,
    freeDriveTime: FREE_DRIVE_TIME_S,
    addFee: 0,
    freeWaitTime: FREE_WAIT_TIME_S,
    surchargeFee: y(s.passengerPayOtherFee),
    holidayServiceFee: 0,
    passengerTravelFee: y(s.passengerTravelFee),
    passengerPayFee: y(s.passengerPayFee),
    passengerPayOtherFee: y(s.passengerPayOtherFee),
  };
}
