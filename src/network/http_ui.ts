import { dismissLoading, showLoading, showToast } from '../platform/overlay/global_overlay';
import { logger } from '../platform/logger';
import { isBlank } from '../utils/format/blank';

// The network's only ways to the screen, all onto the app's one toast surface. A missing
// overlay (a worker, a test without the app) must never turn a finished call into a failure.

export function toastQuietly(text: string | null | undefined): void {
  if (text == null || isBlank(text.trim())) return;
  try {
    showToast(text);
  } catch (e) {
    logger.warn('提示未能显示', e);
  }
}

export function dismissLoadingQuietly(): void {
  try {
    dismissLoading();
  } catch (e) {
    logger.warn('加载提示未能关闭', e);
  }
}

export function showLoadingQuietly(text: string): void {
  try {
    showLoading(text);
  } catch (e) {
    logger.warn('加载提示未能显示', e);
  }
}
