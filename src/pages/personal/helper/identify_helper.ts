import { asJsonObject, isJsonObject } from '../../../entity/json';
import { IdentifyModel, OcrConfigModel } from '../../../entity/registration_models';
import * as api from '../../../network/api/login_api';
import { logger } from '../../../platform/logger';

// Recognition of a document photo by the back-end, when the tenant has it switched on.

export type IdentifyApi = Pick<typeof api, 'getOcrConfig' | 'distinguish'>;

export class IdentifyHelper {
  private static instance: IdentifyHelper | null = null;

  constructor(private readonly backend: IdentifyApi = api) {}

  static getInstance(): IdentifyHelper {
    return (IdentifyHelper.instance ??= new IdentifyHelper());
  }

  /**
   * Starts recognition and returns at once; the callback runs later, at most once, only when
   * recognition is on and answers with data. Failures stay silent. The promise is for tests.
   */
  identify(key: string, side: string, type: string, callback: (m: IdentifyModel) => void): Promise<void> {
    return this.run(key, side, type, callback).catch((e: unknown) => logger.info('证件识别未完成', e));
  }

  private async run(key: string, side: string, type: string, callback: (m: IdentifyModel) => void) {
    const cfg = await this.backend.getOcrConfig();
    if (cfg.code !== 1 || !isJsonObject(cfg.data)) return;
    if (!OcrConfigModel.fromMap(cfg.data).isDocumentRecognitionOn) return;
    const r = await this.backend.distinguish(key, side, type, { isShowToast: false });
    if (r.data == null) return;
    callback(IdentifyModel.fromJson(asJsonObject(r.data)));
  }
}
