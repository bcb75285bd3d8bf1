import { describe, expect, it } from 'vitest';
import { PREF_KEYS, prefKeySpec, type PrefKeySpec } from './sp_keys';
import { SyncPrefsUtil } from './sync_prefs_util';

// The key table as the app's documentation lists it: key, type, value when absent.
const TABLE: [string, PrefKeySpec['type'], PrefKeySpec['absent']][] = [
  ['sp_token', 'text', ''],
  ['sp_is_login', 'bool', false],
  ['sp_driver_info_key', 'json', null],
  ['sp_phone', 'text', ''],
  ['sp_is_intimacy', 'bool', false],
  ['sp_app_key', 'text', ''],
  ['sp_is_real_play', 'bool', false],
  ['sp_is_mqtt_error_play', 'bool', false],
  ['sp_driver_is_online', 'bool', false],
  ['sp_go_permission', 'bool', false],
  ['sp_loc_str', 'json', ''],
  ['sp_socket_loc_info', 'json', ''],
  ['sp_order_bottom_sheet', 'bool', false],
  ['sp_listen_order_pattern', 'json', ''],
  ['SP_ORDER_ID', 'text', ''],
  ['SP_GO_TO_NAVI', 'bool', false],
  ['SP_DRIVER_STATUS', 'int', 0],
  ['SP_GEO_ADDRESS', 'json', ''],
  ['SP_CERTIFICATE', 'json', ''],
  ['SP_PASSENGER_PHONE_FINISH', 'bool', false],
  ['SP_REAL_PHONE_SUFFIX', 'text', ''],
  // the order a passed phone-tail check belongs to
  ['SP_PASSENGER_PHONE_FINISH_ORDER', 'text', ''],
  ['RECORD_PATH_LIST_STR', 'list', []],
  ['SOUND_RECORD_ID', 'int', 0],
  ['navigation_play', 'int', 0],
  ['navigation_direction', 'int', 0],
  ['navigation_mode', 'int', 0],
  ['navigation_scale', 'bool', true],
  ['navigation_line', 'bool', true],
];

/** Reads a key on a fresh store the way its readers do. */
function freshRead(s: SyncPrefsUtil, entry: PrefKeySpec): unknown {
  switch (entry.type) {
    case 'text':
      return s.getString(entry.key);
    case 'json':
      return entry.absent === null ? s.getObject(entry.key) : s.getString(entry.key);
    case 'bool':
      return s.getBool(entry.key, entry.readersPassDefault ? (entry.absent as boolean) : undefined);
    case 'int':
      return s.getInt(entry.key);
    case 'list':
      return s.getStringList(entry.key);
  }
}

describe('key table', () => {
  it('holds exactly the 29 keys with their types and absent values', () => {
    expect(PREF_KEYS.map((s) => [s.key, s.type, s.absent])).toEqual(TABLE);
    expect(new Set(PREF_KEYS.map((s) => s.key)).size).toBe(29);
  });

  it('marks only the two navigation switches as read with the default true', () => {
    expect(PREF_KEYS.filter((s) => s.readersPassDefault).map((s) => s.key)).toEqual([
      'navigation_scale',
      'navigation_line',
    ]);
    expect(prefKeySpec('navigation_line')?.absent).toBe(true);
    expect(prefKeySpec('no_such_key')).toBeUndefined();
  });

  it.each(PREF_KEYS.map((s) => [s.key, s] as const))(
    '%s reads as its absent value on a fresh install',
    (_k, entry) => {
      expect(freshRead(new SyncPrefsUtil(localStorage), entry)).toEqual(entry.absent);
    },
  );

  it('a switch read with the default true still reads false once written false', async () => {
    const s = new SyncPrefsUtil(localStorage);
    await s.putBool('navigation_scale', false);
    expect(s.getBool('navigation_scale', true)).toBe(false);
    expect(s.getBool('navigation_line', true)).toBe(true);
  });
});
