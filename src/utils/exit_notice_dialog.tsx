import { logger } from '../platform/logger';
import type { NavigatorApi } from '../platform/navigator/types';
import { openNoticeDialog } from '../widget/dialog/app_dialog';
import { CONFIRMED } from '../widget/dialog/dialog_result';

let open = false;

/** True while the exit notice is on screen. */
export function isExitNoticeOpen(): boolean {
  return open;
}

/**
 * The exit notice: the standard dialog that the back action cannot close, whose confirm
 * runs `onConfirm`. Only one at a time; a notice asked for while one is open is dropped.
 */
export function showExitNotice(
  navigator: Pick<NavigatorApi, 'showDialog' | 'removeRoute'>,
  message: string | null,
  onConfirm: () => unknown,
): boolean {
  if (open) return false;
  open = true;
  let closed: Promise<unknown>;
  try {
    closed = openNoticeDialog(navigator, message, false);
  } catch (e) {
    open = false;
    throw e;
  }
  closed.then(
    (result) => {
      open = false;
      if (result !== CONFIRMED) return;
      Promise.resolve(onConfirm()).catch((e: unknown) => logger.error('提示退出：退出登录失败', e));
    },
    (e: unknown) => {
      open = false;
      logger.error('提示退出对话框失败', e);
    },
  );
  return true;
}
