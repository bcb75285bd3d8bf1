export { useOnResumed, useLifeState, BaseLifeState, type StateLiveState } from './base_life_state';
export { lifeFouteObserver, LifeFouteObserver, type RouteAware } from './life_foute_observer';
