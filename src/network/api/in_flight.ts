// Actions that move money or change an order, a trip or a registration run at most once at
// a time per key: a second call while the first is still on its way never reaches the
// back-end. It is either refused or handed the first call's outcome.

export class InFlightError extends Error {
  override name = 'InFlightError';
  constructor() {
    super('请求处理中，请勿重复提交');
  }
}

export interface InFlightOptions {
  /**
   * What a second call gets while the first runs: 'reject' (the default) fails it with
   * `InFlightError`; 'share' gives it the first call's promise.
   */
  whileRunning?: 'reject' | 'share';
}

const running = new Map<string, Promise<unknown>>();

/** Runs `call` unless a call under the same key is still running. */
export function onceInFlight<T>(
  key: string,
  call: () => Promise<T>,
  { whileRunning = 'reject' }: InFlightOptions = {},
): Promise<T> {
  const first = running.get(key);
  if (first != null) {
    // a key is used by one caller with one result type, so the first call's promise is a T
    return whileRunning === 'share' ? (first as Promise<T>) : Promise.reject(new InFlightError());
  }
  let p: Promise<T>;
  try {
    p = call();
  } catch (e) {
    p = Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
  const settled = p.finally(() => running.delete(key));
  running.set(key, settled);
  return settled;
}
