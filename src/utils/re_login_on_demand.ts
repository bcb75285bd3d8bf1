import { reportError } from '../platform/crash/crash_guard';
import { logger } from '../platform/logger';
import { onReLoginRequired } from '../network/session_events';

type LoginUtils = Pick<typeof import('./login_utils'), 'goLogin'>;

/**
 * The main instance's forced re-login, as `installReLogin` makes it, with the login utilities
 * loaded when a re-login is first needed rather than with the first screen. A load that fails
 * is reported; the next request for a re-login tries again.
 */
export function installReLoginOnDemand(
  load: () => Promise<LoginUtils> = () => import('./login_utils'),
): () => void {
  return onReLoginRequired((message) => {
    load().then(
      (m) => m.goLogin(message),
      (e: unknown) => {
        logger.error('重新登录失败: 登录模块未能加载', e);
        reportError(e);
      },
    );
  });
}
