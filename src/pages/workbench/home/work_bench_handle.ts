import { isJsonObject, type Json } from '../../../entity/json';
import { queryVersionInfo } from '../../../network/api/login_api';
import { logger } from '../../../platform/logger';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { toast } from '../../../platform/overlay/global_overlay';
import { getAppVersion } from '../../../utils/geo/device_utils';
import { haveNewVersion, openDownloadUrl, showNewVersionAppDialog } from '../../../utils/check_version_util';

export const UP_TO_DATE_TEXT = '已经是最新版本';

/** An integer is taken as it is; of texts only "2" means optional, anything else forced. */
export function upgradeMethodOf(v: Json | undefined): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return v === '2' ? 2 : 1;
}

function textOf(v: Json | undefined): string {
  return typeof v === 'string' ? v : '';
}

export interface WorkBenchHandleDeps {
  fetch?: typeof queryVersionInfo;
  installed?: () => Promise<string>;
  openDownload?: (url: string) => unknown;
}

/** The version check of the workbench, the login page and the settings page. */
export class WorkBenchHandle {
  constructor(private readonly deps: WorkBenchHandleDeps = {}) {}

  /**
   * Shows the upgrade dialog when the published version is newer; "已经是最新版本" only from
   * the settings page. A failed request shows nothing. Resolves once the check is decided.
   */
  async checkVersion(
    nav: NavigatorApi | null,
    { isSetting = false }: { isSetting?: boolean } = {},
  ): Promise<void> {
    let data: Json | undefined;
    try {
      const res = await (this.deps.fetch ?? queryVersionInfo)();
      if (!res.isOk) return;
      data = res.data;
    } catch (e) {
      logger.info('版本检查失败', e);
      return;
    }
    const record = isJsonObject(data) ? data : {};
    const versionNo = textOf(record['versionNo']);
    const downloadUrl = textOf(record['downloadUrl']);
    const explanation = textOf(record['explanation']);
    const upgradeMethod = upgradeMethodOf(record['upgradeMethod']);
    let newer = false;
    try {
      newer = haveNewVersion(versionNo, await (this.deps.installed ?? getAppVersion)());
    } catch (e) {
      // a version text that is not numbers cannot be newer
      logger.warn('版本号无法比较', versionNo, e);
    }
    if (newer) {
      void showNewVersionAppDialog(
        explanation,
        upgradeMethod,
        () => {
          const open = this.deps.openDownload ?? openDownloadUrl;
          Promise.resolve(open(downloadUrl)).catch((e: unknown) => logger.error('打开下载地址失败', e));
        },
        nav ?? undefined,
      );
    } else if (isSetting) {
      toast(UP_TO_DATE_TEXT);
    }
  }
}
