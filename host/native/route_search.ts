// The map SDK's driving-route search: a route along the straight line from start to end,
// cut into steps with a traffic state each, enough for the app to draw and fit it.
import { NativeError, registerNative, type JsonValue } from './registry';

export const ROUTE_SEARCH_CHANNEL = 'com.brelvo.pelmora/baidu_route_search';


function point(args: JsonValue, key: string): { latitude: number; longitude: number } {
  const m = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args)[key] : null;
  if (typeof m !== 'object' || m === null || Array.isArray(m)) throw new NativeError('invalidArguments', `缺少 ${key}`);
  const lat = m['latitude'];
  const lng = m['longitude'];
  if (typeof lat !== 'number' || typeof lng !== 'number') throw new NativeError('invalidArguments', `${key} 坐标无效`);
  return { latitude: lat, longitude: lng };
}

const STEPS = 4;

registerNative(ROUTE_SEARCH_CHANNEL, 'drivingRouteSearch', (args) => {
  const a = point(args, 'from');
  const b = point(args, 'to');
  const at = (t: number) => ({
    latitude: a.latitude + (b.latitude - a.latitude) * t,
    longitude: a.longitude + (b.longitude - a.longitude) * t,
  });
  const steps: JsonValue[] = [];
  for (let i = 0; i < STEPS; i++) {
    steps.push({ points: [at(i / STEPS), at((i + 1) / STEPS)], traffic: [1 + (i % 3)] });
  }
  return { errorCode: 'NO_ERROR', routes: [{ steps }] };
});
