import { appLifecycle } from '../platform/lifecycle/app_lifecycle';

// One value read by the rest check, the notifications and the return from navigation:
// 1 in the foreground, 2 in the background. Until someone writes it (the workbench does),
// it follows the app lifecycle.
let written: number | null = null;

export const AppForegroundState = {
  get(): number {
    if (written != null) return written;
    return appLifecycle.state === 'paused' ? 2 : 1;
  },
  set(state: number): void {
    written = state;
  },
  /** Back to following the lifecycle (session end, tests). */
  reset(): void {
    written = null;
  },
};

export function appForegroundState(): number {
  return AppForegroundState.get();
}
