import { computed, makeObservable, observable, runInAction } from 'mobx';
import { isJsonObject, type JsonObject } from '../../../entity/json';
import { PersonalDataModel, type DriverInfoType } from '../../../entity/personal_data_model';
import * as api from '../../../network/api/login_api';
import { logger } from '../../../platform/logger';
import { dismissLoading, toast } from '../../../platform/overlay/global_overlay';
import { isBlank } from '../../../utils/format/blank';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { isRequired } from './cer_type_enum';

// What every document page shares: the application it was opened with, its rules part, the
// form values, the one save path, and the bookkeeping that keeps recognition answers from
// overwriting what the driver typed meanwhile.

/** The route arguments of every document page. */
export interface DocumentPageArgs {
  personalDataModel?: JsonObject | null;
  vo?: JsonObject | null;
}

/** Closes the page with a result (the local status key after a save). */
export type ClosePage = (result?: string) => void;

export type FormValue = string | number | undefined;

/** A save's fields under their application keys. */
export type FieldMap = Record<string, string | number>;

export interface MeansDeps {
  changeDriverInfo: (params: FieldMap) => Promise<{ code?: number }>;
  updateCertificateInfo: (fields: FieldMap) => Promise<void>;
}

export const defaultMeansDeps: MeansDeps = {
  changeDriverInfo: (p) => api.changeDriverInfo(p),
  updateCertificateInfo: (f) => LocalStoreUtils.updateCertificateInfo(f),
};

export const SAVE_FAILED_TEXT = '保存失败，请重试';

/** A value counts as filled when a text is not blank or a date or count is a whole number above 0. */
export function isFilled(v: FormValue): boolean {
  if (typeof v === 'number') return Number.isInteger(v) && v > 0;
  return v != null && !isBlank(v.trim());
}

/** The application from the route argument; an unreadable one counts as empty. */
export function readApplication(args: DocumentPageArgs | null | undefined): PersonalDataModel {
  const j = args?.personalDataModel;
  if (!isJsonObject(j)) return new PersonalDataModel();
  try {
    return PersonalDataModel.fromJson(j);
  } catch (e) {
    logger.error('证件资料参数格式错误', e);
    return new PersonalDataModel();
  }
}

/** A recognition started for one photo: stale when the photo was replaced since. */
export interface RecognitionTicket {
  readonly photoField: string;
  readonly photoKey: string;
  readonly editClock: number;
}

export abstract class MeansBase<V extends object> {
  readonly personalModel: PersonalDataModel;
  readonly vo: V | undefined;
  values: Record<string, FormValue> = {};
  /** A save (checks, identity check, write) is running: a second tap does nothing. */
  busy = false;
  private readonly editedAt = new Map<string, number>();
  private editClock = 0;
  private disposed = false;

  protected constructor(
    args: DocumentPageArgs | null | undefined,
    readVo: (j: JsonObject) => V,
    protected readonly close: ClosePage,
    protected readonly deps: MeansDeps = defaultMeansDeps,
  ) {
    this.personalModel = readApplication(args);
    let vo: V | undefined;
    if (isJsonObject(args?.vo)) {
      try {
        vo = readVo(args.vo);
      } catch (e) {
        logger.error('证件规则参数格式错误', e);
      }
    }
    this.vo = vo;
    for (const key of this.fieldKeys()) {
      const v = this.personalModel.get(key as never);
      if (isFilled(v)) this.values[key] = v;
    }
    makeObservable<MeansBase<V>, 'requiredItems'>(this, {
      values: observable,
      busy: observable,
      saveEnabled: computed,
      requiredItems: false,
    });
  }

  /** The application keys the page edits, copied in when filled. */
  protected abstract fieldKeys(): readonly string[];

  /** Each value the save flag looks at, with its rule flag. */
  protected abstract requiredItems(): readonly (readonly [string, number | undefined])[];

  get saveEnabled(): boolean {
    return this.requiredItems().every(([key, flag]) => !isRequired(flag) || isFilled(this.values[key]));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  text(key: string): string {
    const v = this.values[key];
    return v == null ? '' : String(v);
  }

  /** A change by the driver. */
  setValue(key: string, v: FormValue): void {
    this.editedAt.set(key, ++this.editClock);
    runInAction(() => {
      this.values[key] = v;
    });
  }

  /** A new photo key from a slot; it replaces the photo any running recognition looked at. */
  setPhoto(field: string, key: string): void {
    this.setValue(field, key);
  }

  beginRecognition(photoField: string): RecognitionTicket {
    return { photoField, photoKey: this.text(photoField), editClock: this.editClock };
  }

  /**
   * Applies recognised values of one answer: dropped whole when the page is gone or the photo
   * was replaced; a blank value or a field the driver changed since it started is skipped.
   */
  applyRecognized(ticket: RecognitionTicket, values: Record<string, string | number | undefined>): void {
    if (this.disposed || this.text(ticket.photoField) !== ticket.photoKey) return;
    runInAction(() => {
      for (const [key, v] of Object.entries(values)) {
        if (!isFilled(v)) continue;
        if ((this.editedAt.get(key) ?? 0) > ticket.editClock) continue;
        this.values[key] = v;
      }
    });
  }

  /** Runs one save at a time; a tap while one runs is ignored. */
  protected async guarded(run: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      await run();
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /** The field map of a save: every filled value under its key, and the status key as 2. */
  protected fieldMap(keys: readonly string[], statusKey: string): FieldMap {
    const map: FieldMap = {};
    for (const key of keys) {
      const v = this.values[key];
      if (isFilled(v)) map[key] = v as string | number;
    }
    map[statusKey] = 2;
    return map;
  }

  /**
   * The one save path. Approved: the change request with `type`; otherwise the local copy,
   * with the document's local status 6. Closes the page with the local status key when the
   * save holds; a failure leaves the page and its entries. The caller shows the loading text.
   */
  async postDriverApply(type: DriverInfoType, map: FieldMap): Promise<boolean> {
    let saved = false;
    try {
      if (this.personalModel.registerStatus === 4) {
        const r = await this.deps.changeDriverInfo({ ...map, type: type.type });
        saved = r.code === 1;
      } else {
        await this.deps.updateCertificateInfo({ ...map, [type.localKey]: 6 });
        saved = true;
      }
    } catch (e) {
      // the client has shown its toast for a refused change; a failed write gets ours
      if (this.personalModel.registerStatus !== 4) toast(SAVE_FAILED_TEXT);
      logger.warn('保存证件资料失败', e);
    }
    dismissLoading();
    if (saved && !this.disposed) this.close(type.localKey);
    return saved;
  }

  dispose(): void {
    this.disposed = true;
  }
}
