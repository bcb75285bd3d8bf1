// Today's figures of the workbench and the heat map.
import { Http } from '../http';
import type { EmResult } from '../em_result';

/** data: today's figures (`StatisticsModel`). */
export function queryStatisticsInfo(): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/statistics/driver/profit/today');
}

/** data: an object whose "duration" is today's time online; read by the strip's minute timer,
 * so a loading text showing meanwhile is left to the page that opened it. */
export function onlineDuration(): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/statistics/driver/onlineDuration/today', { keepLoading: true });
}

/** data: the order heat map cells around the position (`HeatMapModel`). */
export function heatMapReq(
  lat: number | string,
  lng: number | string,
  cityCode: string | null | undefined,
  /** A text goes as it is ("100000.0", as the back-end reads a double). */
  distance: number | string,
): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/statistics/driver/heatMap', {
    params: { distance, lat, lng, cityCode },
  });
}

/** data: the number of cars around the position. */
export function getHeatMapCar(
  lat: string,
  lng: string,
  cityCode: string | null | undefined,
): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/statistics/driver/vehicle/heatMap', {
    params: { lat, lng, cityCode },
  });
}

/** data: a text about idle cars nearby, shown when not blank. */
export function getIdleCarList(
  lat: string,
  lng: string,
  cityCode: string | null | undefined,
): Promise<EmResult> {
  return Http.getInstance().get('/api/v1/statistics/driver/cell', { params: { lat, lng, cityCode } });
}
