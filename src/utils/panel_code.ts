import { logger } from '../platform/logger';

/** Id of the element in the main entry's page that lists the panel's own script files. */
export const PANEL_CODE_ID = 'panel-code';

/**
 * Preloads, once, the panel's own script files that the main entry's page lists. The panel
 * shares this instance's renderer, and then finds them in its memory, compiled, instead of
 * reading them from the disk cache while the driver waits for the trip card. Nothing runs
 * them here. A page without the list (the dev server, a test page) preloads nothing.
 */
export function preloadPanelCode(doc: Document = document): void {
  const list = doc.getElementById(PANEL_CODE_ID);
  if (list == null || list.dataset['preloaded'] != null) return;
  list.dataset['preloaded'] = '';
  let files: unknown;
  try {
    files = JSON.parse(list.textContent ?? '');
  } catch (e) {
    logger.warn('面板脚本列表无法读取', e);
    return;
  }
  if (!Array.isArray(files) || !files.every((f) => typeof f === 'string')) {
    logger.warn('面板脚本列表格式错误');
    return;
  }
  for (const href of files) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    // as the panel's own page asks for them: a preload made otherwise would not be reused
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
}
