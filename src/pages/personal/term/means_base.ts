import { computed, makeObservable, observable, runInAction } from 'mobx';
import { isJsonObject, type JsonObject } from '../../../entity/json';
import {
  PersonalDataModel,
  type DriverInfoType,
  type PersonalDataKey,
} from '../../../entity/personal_data_model';
import type { IdentifyModel } from '../../../entity/registration_models';
import * as api from '../../../network/api/login_api';
import { logger } from '../../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../../platform/overlay/global_overlay';
import { isBlank } from '../../../utils/format/blank';
import { LocalStoreUtils } from '../../../utils/local_store_utils';
import { IdentifyHelper } from '../helper/identify_helper';
import type { PersonalLicenseType } from '../widget/personal_license_type';
import { documentOf, isRequired, PERMANENT_END_SECONDS } from './cer_type_enum';
import { dateSeconds, datesInOrder, momentSeconds, PERMANENT_TEXT, showDate } from './document_dates';

// The form core of every document page: the application it was opened with, its rules part,
// the form values read and checked through the document's field table, the photo slots and
// their recognition, the dates, the one save path, and the bookkeeping that keeps recognition
// answers from overwriting what the driver typed meanwhile. A document brings only its table.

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

export type Identify = (key: string, side: string, type: string, cb: (m: IdentifyModel) => void) => void;

export interface MeansDeps {
  changeDriverInfo: (params: FieldMap) => Promise<{ code?: number }>;
  updateCertificateInfo: (fields: FieldMap) => Promise<void>;
  /** Recognition of a photo; only documents whose table maps a slot to it use it. */
  identify?: Identify;
}

export const defaultMeansDeps: MeansDeps = {
  changeDriverInfo: (p) => api.changeDriverInfo(p),
  updateCertificateInfo: (f) => LocalStoreUtils.updateCertificateInfo(f),
  identify: (key, side, type, cb) => void IdentifyHelper.getInstance().identify(key, side, type, cb),
};

export const SAVE_FAILED_TEXT = '保存失败，请重试';
export const SUBMITTING_TEXT = '提交中...';
export const DOCUMENT_TIPS = '请上传证件照片，保证照片清晰';
export const POLICY_TIPS = '请上传保单照片，保证照片清晰';

/** A typed text cut to its first `max` characters (not UTF-16 units). */
export function limitChars(typed: string, max: number): string {
  return Array.from(typed).slice(0, max).join('');
}

/** One value of a document form, its rule flag and how it is entered. */
export interface FormField<V> {
  /** The application key it is read from and saved under (or a page-only value). */
  readonly key: string;
  flag(vo: V | undefined): number | undefined;
  /** The title of its row or slot. */
  readonly title?: string;
  /** The keyboard a text row asks for. */
  readonly inputMode?: 'text' | 'numeric';
  /** The latest date its wheel offers ("now": the moment the wheel opens). */
  readonly latest?: 'now' | Date;
  /** Longest text, in characters. */
  readonly max?: number;
  /** What a typed text keeps. */
  readonly filter?: (typed: string) => string;
  /** A date kept as the local midnight of the picked day, or as the picked moment. */
  readonly date?: 'midnight' | 'moment';
  /** A date end that may be the permanent end ("长期有效"), picked in the sheet that offers it. */
  readonly permanent?: boolean;
  /** The photo slot kind whose key this holds. */
  readonly photo?: PersonalLicenseType;
  /** Held by the page only: neither read from the application nor sent. */
  readonly pageOnly?: boolean;
}

/** What recognition of one slot's photo asks for and which form values its answer fills. */
export interface Recognition {
  readonly side: 'front' | 'back';
  readonly type: string;
  fill(m: IdentifyModel): Record<string, FormValue>;
}

/** Everything a document page knows of its own document. */
export interface DocumentSpec<V> {
  readonly type: DriverInfoType;
  readVo(j: JsonObject): V;
  /** The form values in the order they are sent. */
  readonly fields: readonly FormField<V>[];
  readonly recognition?: Partial<Record<PersonalLicenseType, Recognition>>;
  /** When the tips banner shows; by default unless the document is in review or passed. */
  tipsShown?(status: number | undefined): boolean;
  /** The refusal card's text when the remark is blank. */
  readonly blankReason?: string;
  /** Two dates that must be in order, and the toast when they are not. */
  readonly order?: { readonly start: string; readonly end: string; readonly text: string };
}

export const unlessReviewedOrPassed = (s: number | undefined): boolean => s !== 2 && s !== 4;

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
    readonly table: DocumentSpec<V>,
    args: DocumentPageArgs | null | undefined,
    protected readonly close: ClosePage,
    protected readonly deps: MeansDeps = defaultMeansDeps,
  ) {
    this.personalModel = readApplication(args);
    let vo: V | undefined;
    if (isJsonObject(args?.vo)) {
      try {
        vo = table.readVo(args.vo);
      } catch (e) {
        logger.error('证件规则参数格式错误', e);
      }
    }
    this.vo = vo;
    for (const key of this.fieldKeys()) {
      const v = this.personalModel.get(key as PersonalDataKey);
      if (isFilled(v)) this.values[key] = v;
    }
    makeObservable(this, {
      values: observable,
      busy: observable,
      saveEnabled: computed,
    });
  }

  /** The application keys the page edits, copied in when filled and sent when filled. */
  protected fieldKeys(): readonly string[] {
    return this.table.fields.filter((f) => f.pageOnly !== true).map((f) => f.key);
  }

  field(key: string): FormField<V> | undefined {
    return this.table.fields.find((f) => f.key === key);
  }

  /** The rule flag of a value's row or slot. */
  flagOf(key: string): number | undefined {
    return this.field(key)?.flag(this.vo);
  }

  get saveEnabled(): boolean {
    return this.table.fields.every((f) => !isRequired(f.flag(this.vo)) || isFilled(this.values[f.key]));
  }

  /** What "保存" follows; a page with more conditions adds them. */
  get canSave(): boolean {
    return this.saveEnabled;
  }

  private get status(): number | undefined {
    const s = this.personalModel.get(documentOf(this.table.type).statusKey);
    return typeof s === 'number' ? s : undefined;
  }

  get showTips(): boolean {
    return (this.table.tipsShown ?? unlessReviewedOrPassed)(this.status);
  }

  get showReason(): boolean {
    return this.status === 3;
  }

  get reason(): string {
    const r = this.personalModel.get(documentOf(this.table.type).remarkKey);
    const text = typeof r === 'string' ? r : '';
    return this.table.blankReason != null && isBlank(text) ? this.table.blankReason : text;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  text(key: string): string {
    const v = this.values[key];
    return v == null ? '' : String(v);
  }

  /** A date as the rows show it: "yyyy-MM-dd", "长期有效" for a permanent end, "" unset. */
  dateText(key: string): string {
    const v = this.values[key];
    if (this.field(key)?.permanent === true && v === PERMANENT_END_SECONDS) return PERMANENT_TEXT;
    return showDate(v);
  }

  /** A change by the driver. */
  setValue(key: string, v: FormValue): void {
    this.editedAt.set(key, ++this.editClock);
    runInAction(() => {
      this.values[key] = v;
    });
  }

  /** Typed text, kept within the field's filter and length. */
  type(key: string, typed: string): void {
    const f = this.field(key);
    let t = f?.filter ? f.filter(typed) : typed;
    if (f?.max != null) t = limitChars(t, f.max);
    this.setValue(key, t);
  }

  /** A picked date, as local midnight or as the moment, as the field keeps it. */
  pickDate(key: string, d: Date): void {
    this.setValue(key, this.field(key)?.date === 'moment' ? momentSeconds(d) : dateSeconds(d));
  }

  /** A new photo key from a slot; it replaces the photo any running recognition looked at. */
  setPhoto(field: string, key: string): void {
    this.setValue(field, key);
  }

  /**
   * A slot reported a newly uploaded key: it becomes the slot's value and, where the table maps
   * the slot to recognition, its photo is recognised. `field` names the value where two slots
   * share a kind; without a kind the page's one photo is meant.
   */
  onPhoto(key: string, kind?: PersonalLicenseType, field?: string): void {
    const photos = this.table.fields.filter((f) => f.photo != null);
    const target = field ?? (kind == null ? photos[0] : photos.find((f) => f.photo === kind))?.key;
    if (target == null) return;
    this.setPhoto(target, key);
    const slotKind = kind ?? this.field(target)?.photo;
    const r = slotKind == null ? undefined : this.table.recognition?.[slotKind];
    const identify = this.deps.identify;
    if (r == null || identify == null) return;
    const ticket = this.beginRecognition(target);
    identify(key, r.side, r.type, (m) => this.applyRecognized(ticket, r.fill(m)));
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
  protected fieldMap(keys: readonly string[] = this.fieldKeys(), statusKey?: string): FieldMap {
    const map: FieldMap = {};
    for (const key of keys) {
      const v = this.values[key];
      if (isFilled(v)) map[key] = v as string | number;
    }
    map[statusKey ?? documentOf(this.table.type).statusKey] = 2;
    return map;
  }

  /** The fields a save sends. */
  buildMap(): FieldMap {
    return this.fieldMap();
  }

  /** The document's own checks before a save, each with its toast; false stops the save. */
  protected check(): boolean | Promise<boolean> {
    const o = this.table.order;
    if (o != null && !datesInOrder(this.values[o.start], this.values[o.end])) {
      toast(o.text);
      return false;
    }
    return true;
  }

  /** "保存": the checks, then "提交中..." and the one save path. */
  save(): Promise<void> {
    if (!this.canSave) return Promise.resolve();
    return this.guarded(async () => {
      if (!(await this.check()) || this.disposed) return;
      showLoading(SUBMITTING_TEXT);
      await this.postDriverApply(this.table.type, this.buildMap());
    });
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
