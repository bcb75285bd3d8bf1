export { Bridge, bridge, type InvokeOptions, WAITS_FOR_PERSON } from './bridge';
export { MethodChannel } from './method_channel';
export { EventChannel, type EventStream, type StreamSubscription } from './event_channel';
export { isHostMissing, NoHostException, PlatformException } from './platform_exception';
export { type BridgeMessage, type JsonValue, parseBridgeMessage } from './message';
export { InjectedObjectTransport, MemoryTransport, ParentFrameTransport, type Transport } from './transport';
export { connectBridge } from './connect';
