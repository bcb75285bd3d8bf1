// The host app itself: crash reports, ending the app, coming back to the foreground.
import { registerNative } from './registry';

export const APP_CHANNEL = 'com.brelvo.pelmora/app';
export const CRASH_CHANNEL = 'com.brelvo.pelmora/crash';

// kept in the call record; window.__host.crashes() reads them from there
registerNative(CRASH_CHANNEL, 'report', () => true);
registerNative(CRASH_CHANNEL, 'init', () => true);

registerNative(APP_CHANNEL, 'exitApp', (_args, ctx) => {
  // after the answer is on its way, so the instance is not torn down mid-reply
  setTimeout(() => ctx.exitApp(), 0);
  return null;
});
