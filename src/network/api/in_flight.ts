// Money moves at most once per tap: a second call while the first is still on its way is
// refused here instead of reaching the back-end.

export class InFlightError extends Error {
  override name = 'InFlightError';
  constructor() {
    super('请求处理中，请勿重复提交');
  }
}

const running = new Set<string>();

/** Runs `call` unless a call under the same key is still running; then it rejects with `InFlightError`. */
export async function onceInFlight<T>(key: string, call: () => Promise<T>): Promise<T> {
  if (running.has(key)) throw new InFlightError();
  running.add(key);
  try {
    return await call();
  } finally {
    running.delete(key);
  }
}
