// The login body's keys in the order the platform reads them, as every test of a login expects them.
export const LOGIN_BODY_KEYS = [
  'phone',
  'mac',
  'imsi',
  'imei',
  'longitude',
  'latitude',
  'appVersion',
  'mobileModel',
  'mobileOperators',
  'loginMethod',
  'smsCode',
  'faceImageUrl',
  'adCode',
  'mapType',
];
