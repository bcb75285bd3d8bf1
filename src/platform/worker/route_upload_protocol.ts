import type { AppConfig } from '../config/app_config';

/**
 * Everything the route upload reads of the main instance, handed over at the start: a
 * worker has neither the key-value store nor the bridge.
 */
export interface RouteUploadStart {
  orderId: string;
  type: number;
  /** The route as `PlanPathModel` JSON text; blank for none. */
  path: string;
  /** The route file's name, chosen by the caller so that no name is used twice. */
  fileName: string;
  /** The driver's login token at the start: the upload is never sent under another. */
  loginToken: string;
  config: AppConfig;
  /** The last location report's JSON text, "" when none is stored. */
  location: string;
}

export type RouteUploadReply =
  { ok: true; locus: string } | { ok: false; message: string; stack: string | null };
