import type { StoreHolder } from './store';

/** A driver known to the simulated platform. Route modules add the fields they serve. */
export interface SimDriver {
  id: number;
  phone: string;
  name: string;
  /** Approval: true for a driver who may open the workbench. */
  approved: boolean;
  /** Extra fields of the driver record, answered as they stand. */
  [key: string]: unknown;
}

/** The driver record as the back-end answers it (login and driver detail). */
export function driverRecord(d: SimDriver): Record<string, unknown> {
  const name = d.name ?? '';
  const { approved: _a, frozen: _f, name: _n, ...extra } = d;
  return {
    realName: name || null,
    surname: name ? name.slice(0, 1) : null,
    driverPortrait: null,
    vehicleId: d.approved ? d.id + 50000 : null,
    vehicleNo: d.approved ? '浙A' + String(d.id).slice(-5) : null,
    idCard: null,
    status: 2,
    companyId: 1,
    groupId: 1,
    groupName: '杭州车队',
    rideType: 1,
    driverPhone: d.phone,
    agreementStatus: 0,
    recordingProtectionStatus: 0,
    emergency: null,
    emergencyPhone: null,
    customerServicePhone: '4000000000',
    driverServiceScore: 100,
    brand: d.approved ? '比亚迪' : null,
    model: d.approved ? '秦' : null,
    vehicleColor: d.approved ? '白色' : null,
    carType: 2,
    platformName: 'Zavrin约车',
    ...extra,
    id: d.id,
    phone: d.phone,
  };
}

export interface SimSessions {
  /** login token → driver id */
  byToken: Map<string, number>;
}

export function drivers(ctx: StoreHolder): SimDriver[] {
  return ctx.store.section<SimDriver[]>('drivers', () => [
    { id: 10001, phone: '13800138000', name: '张师傅', approved: true },
    { id: 10002, phone: '13900139000', name: '李师傅', approved: false },
  ]);
}

export function sessions(ctx: StoreHolder): SimSessions {
  return ctx.store.section<SimSessions>('sessions', () => ({
    byToken: new Map([
      ['demo-token-10001', 10001],
      ['demo-token-10002', 10002],
    ]),
  }));
}

export function driverByToken(ctx: StoreHolder, token: string | undefined | null): SimDriver | null {
  if (!token) return null;
  const id = sessions(ctx).byToken.get(token);
  if (id == null) return null;
  return drivers(ctx).find((d) => d.id === id) ?? null;
}

export function tokenOfDriver(ctx: StoreHolder, driverId: number): string | null {
  for (const [t, id] of sessions(ctx).byToken) if (id === driverId) return t;
  return null;
}
