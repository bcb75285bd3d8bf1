import type { NavigatorApi } from '../../../platform/navigator/types';

// Apart from the page, so the start can plug the face layer in without loading the page.

/** The face liveness service, which the face layer provides: the uploaded face image key, or nothing. */
export type LiveDetect = (context: NavigatorApi) => Promise<string | null>;

let liveDetectService: LiveDetect | null = null;

/** The face layer registers `FaceLiveDetectUtils.liveDetect` here when the app starts. */
export function provideLiveDetect(service: LiveDetect): () => void {
  liveDetectService = service;
  return () => {
    if (liveDetectService === service) liveDetectService = null;
  };
}

/** The registered service, if any. */
export function liveDetectProvided(): LiveDetect | null {
  return liveDetectService;
}
