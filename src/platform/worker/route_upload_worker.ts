/// <reference lib="webworker" />
// One route report per run: write the route file, upload it to object storage, report it
// to the back-end, and answer once.
import { _processInIsolate } from '../../utils/location_utils/route_upload_core';
import type { RouteUploadReply, RouteUploadStart } from './route_upload_protocol';

declare const self: DedicatedWorkerGlobalScope;

self.onmessage = (e: MessageEvent<RouteUploadStart>) => {
  _processInIsolate(e.data).then(
    (locus) => self.postMessage({ ok: true, locus } satisfies RouteUploadReply),
    (err: unknown) =>
      self.postMessage({
        ok: false,
        message: err instanceof Error ? err.message : String(err),
        stack: err instanceof Error ? (err.stack ?? null) : null,
      } satisfies RouteUploadReply),
  );
};
