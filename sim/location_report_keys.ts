// The 31 keys of a location report in the order the platform reads them, and the check
// that a report that arrived keeps them.

export const LOCATION_REPORT_KEYS = [
  'msgType',
  'appKey',
  'companyId',
  'groupId',
  'driverId',
  'driverName',
  'driverPhone',
  'vehicleId',
  'vehicleNo',
  'longitude',
  'latitude',
  'altitude',
  'time',
  'bearing',
  'rideType',
  'locType',
  'accuracy',
  'orderId',
  'endDistance',
  'remainder',
  'motorNo',
  'adCode',
  'cityCode',
  'compliance',
  'driverLabelVoList',
  'probability',
  'yaw',
  'driverStatus',
  'errorInfo',
  'trueHeading',
  'speed',
] as const;

/** null when the report has the 31 keys in their order; else what is wrong. */
export function reportKeyFault(report: unknown): string | null {
  if (typeof report !== 'object' || report === null || Array.isArray(report)) return '不是 JSON 对象';
  const keys = Object.keys(report);
  const missing = LOCATION_REPORT_KEYS.filter((k) => !keys.includes(k));
  if (missing.length > 0) return `缺少字段 ${missing.join(',')}`;
  const extra = keys.filter((k) => !(LOCATION_REPORT_KEYS as readonly string[]).includes(k));
  if (extra.length > 0) return `多出字段 ${extra.join(',')}`;
  const i = keys.findIndex((k, n) => k !== LOCATION_REPORT_KEYS[n]);
  return i < 0 ? null : `第 ${i + 1} 个字段应为 ${LOCATION_REPORT_KEYS[i]}，实为 ${keys[i]}`;
}
