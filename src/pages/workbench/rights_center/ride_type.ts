// A local copy of the ride-type names until the running-order helper is on this branch.
const RIDE_TYPES: Record<number, string> = {
  1: '普通经济',
  2: '特价车',
  3: '优享型',
  4: '舒适型',
  5: '商务型',
  6: '豪华型',
  7: '出租车',
};

export function getRideType(rideType: number | null | undefined): string {
  return rideType == null ? '' : (RIDE_TYPES[rideType] ?? '');
}
