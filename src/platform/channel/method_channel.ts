import { bridge as defaultBridge, type Bridge, type InvokeOptions } from './bridge';
import type { JsonValue } from './message';

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bridge: Bridge = defaultBridge,
  ) {}

  /** Rejects with PlatformException when the host fails, lacks the method or is absent. */
  async invokeMethod<T = JsonValue | null>(method: string, args?: JsonValue, opts?: InvokeOptions): Promise<T> {
    const v = await this.bridge.invoke(this.name, method, args, opts);
    return (v ?? null) as T;
  }

  setMethodCallHandler(handler: ((method: string, args: JsonValue | undefined) => unknown) | null): void {
    this.bridge.setMethodCallHandler(this.name, handler);
  }
}
