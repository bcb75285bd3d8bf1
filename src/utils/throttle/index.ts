export { DEFAULT_THROTTLE_MS, ThrottleHelper, ThrottleManager } from './throttle_helper';
export { LRUCache } from './lru_cache';
