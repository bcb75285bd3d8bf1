// Every key the app keeps in the preferences store, with the type it is stored as and what
// a read gives when the key was never written or was removed.

/** How a key's value is kept: 'json' keys hold the JSON text of an object. */
export type PrefValueType = 'text' | 'json' | 'bool' | 'int' | 'list';

export interface PrefKeySpec {
  readonly key: string;
  readonly type: PrefValueType;
  /**
   * What a read gives for an absent key. For 'json' keys this is the raw text ("") or,
   * for the driver record, null ("no record").
   */
  readonly absent: string | boolean | number | readonly string[] | null;
  /** The readers pass `absent` as their default; the store's own default is false. */
  readonly readersPassDefault?: boolean;
}

export const SP_TOKEN = 'sp_token';
export const SP_IS_LOGIN = 'sp_is_login';
export const SP_DRIVER_INFO_KEY = 'sp_driver_info_key';
export const SP_PHONE = 'sp_phone';
export const SP_IS_INTIMACY = 'sp_is_intimacy';
export const SP_APP_KEY = 'sp_app_key';
export const SP_IS_REAL_PLAY = 'sp_is_real_play';
export const SP_IS_MQTT_ERROR_PLAY = 'sp_is_mqtt_error_play';
export const SP_DRIVER_IS_ONLINE = 'sp_driver_is_online';
export const SP_GO_PERMISSION = 'sp_go_permission';
export const SP_LOC_STR = 'sp_loc_str';
export const SP_SOCKET_LOC_INFO = 'sp_socket_loc_info';
export const SP_ORDER_BOTTOM_SHEET = 'sp_order_bottom_sheet';
export const SP_LISTEN_ORDER_PATTERN = 'sp_listen_order_pattern';
export const SP_ORDER_ID = 'SP_ORDER_ID';
export const SP_GO_TO_NAVI = 'SP_GO_TO_NAVI';
export const SP_DRIVER_STATUS = 'SP_DRIVER_STATUS';
export const SP_GEO_ADDRESS = 'SP_GEO_ADDRESS';
export const SP_CERTIFICATE = 'SP_CERTIFICATE';
export const SP_PASSENGER_PHONE_FINISH = 'SP_PASSENGER_PHONE_FINISH';
export const SP_REAL_PHONE_SUFFIX = 'SP_REAL_PHONE_SUFFIX';
/** The order the passed phone-tail check belongs to; kept and removed with SP_PASSENGER_PHONE_FINISH. */
export const SP_PASSENGER_PHONE_FINISH_ORDER = 'SP_PASSENGER_PHONE_FINISH_ORDER';
export const RECORD_PATH_LIST_STR = 'RECORD_PATH_LIST_STR';
export const SOUND_RECORD_ID = 'SOUND_RECORD_ID';
export const NAVIGATION_PLAY = 'navigation_play';
export const NAVIGATION_DIRECTION = 'navigation_direction';
export const NAVIGATION_MODE = 'navigation_mode';
export const NAVIGATION_SCALE = 'navigation_scale';
export const NAVIGATION_LINE = 'navigation_line';

export const PREF_KEYS: readonly PrefKeySpec[] = [
  { key: SP_TOKEN, type: 'text', absent: '' },
  { key: SP_IS_LOGIN, type: 'bool', absent: false },
  { key: SP_DRIVER_INFO_KEY, type: 'json', absent: null },
  { key: SP_PHONE, type: 'text', absent: '' },
  { key: SP_IS_INTIMACY, type: 'bool', absent: false },
  { key: SP_APP_KEY, type: 'text', absent: '' },
  { key: SP_IS_REAL_PLAY, type: 'bool', absent: false },
  { key: SP_IS_MQTT_ERROR_PLAY, type: 'bool', absent: false },
  { key: SP_DRIVER_IS_ONLINE, type: 'bool', absent: false },
  { key: SP_GO_PERMISSION, type: 'bool', absent: false },
  { key: SP_LOC_STR, type: 'json', absent: '' },
  { key: SP_SOCKET_LOC_INFO, type: 'json', absent: '' },
  { key: SP_ORDER_BOTTOM_SHEET, type: 'bool', absent: false },
  { key: SP_LISTEN_ORDER_PATTERN, type: 'json', absent: '' },
  { key: SP_ORDER_ID, type: 'text', absent: '' },
  { key: SP_GO_TO_NAVI, type: 'bool', absent: false },
  { key: SP_DRIVER_STATUS, type: 'int', absent: 0 },
  { key: SP_GEO_ADDRESS, type: 'json', absent: '' },
  { key: SP_CERTIFICATE, type: 'json', absent: '' },
  { key: SP_PASSENGER_PHONE_FINISH, type: 'bool', absent: false },
  { key: SP_REAL_PHONE_SUFFIX, type: 'text', absent: '' },
  { key: SP_PASSENGER_PHONE_FINISH_ORDER, type: 'text', absent: '' },
  { key: RECORD_PATH_LIST_STR, type: 'list', absent: [] },
  { key: SOUND_RECORD_ID, type: 'int', absent: 0 },
  { key: NAVIGATION_PLAY, type: 'int', absent: 0 },
  { key: NAVIGATION_DIRECTION, type: 'int', absent: 0 },
  { key: NAVIGATION_MODE, type: 'int', absent: 0 },
  { key: NAVIGATION_SCALE, type: 'bool', absent: true, readersPassDefault: true },
  { key: NAVIGATION_LINE, type: 'bool', absent: true, readersPassDefault: true },
];

const byKey = new Map(PREF_KEYS.map((s) => [s.key, s]));

/** The table row of a key, or undefined for a key the app does not use. */
export function prefKeySpec(key: string): PrefKeySpec | undefined {
  return byKey.get(key);
}
