// The store of a phone where driver 10001 is logged in, as the benches start the app with it.

/** A value as the app's store keeps it. */
export const put = (t: string, v: unknown): string => JSON.stringify({ t, v });

/** The driver's last place, geocoded. */
export const PLACE = { latitude: 30.2741, longitude: 120.1551, address: '杭州市西湖区文三路' };

/** Logged in, his agreement signed, his last place known. */
export const LOGGED_IN: Readonly<Record<string, string>> = {
  sp_is_intimacy: put('bool', true),
  sp_is_login: put('bool', true),
  sp_token: put('string', 'demo-token-10001'),
  sp_driver_info_key: put(
    'string',
    JSON.stringify({ id: 10001, realName: '张师傅', vehicleId: 60001, agreementStatus: 1 }),
  ),
  sp_loc_str: put('string', JSON.stringify({ latitude: PLACE.latitude, longitude: PLACE.longitude })),
  SP_GEO_ADDRESS: put('string', JSON.stringify(PLACE)),
};
