import { makeAutoObservable, runInAction } from 'mobx';
import { asJsonObject, isJsonObject } from '../../entity/json';
import { PersonalDataModel } from '../../entity/personal_data_model';
import { certificateDefaultRules, EntryRulesModel } from '../../entity/registration_models';
import { reportActionFailure } from '../../network/action_failure';
import * as api from '../../network/api/login_api';
import { logger } from '../../platform/logger';
import { dismissLoading, showErrorNotice, showLoading, toast } from '../../platform/overlay/global_overlay';
import { changeLocalCerStatus } from '../../utils/certificate_store';
import { getIdCard, getNameHide } from '../../utils/format/mask';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import type { UserModel } from '../../entity/user_model';

import { DOCUMENT_KINDS, documentByLocalKey, rulePartOf } from './term/cer_type_enum';
import type { DocumentPageArgs } from './term/means_base';

// State of the documents overview: the rows of the documents the application needs, the
// local copy kept in step with the back-end's, and the submission for review.

export const LOADING_TEXT = '加载中...';
export const LOAD_FAILED_TEXT = '请求失败，请稍后重试';
export const IN_REVIEW_TEXT = '资料审核中';
export const INCOMPLETE_TEXT = '请完善所有资料后再提交';

/** One row of the overview. */
export class MockPersonal {
  constructor(
    readonly title: string,
    readonly status: number | undefined,
    readonly localKey: string,
  ) {}
}

export interface IdentityPair {
  label: string;
  value: string;
}

export interface PersonalDataDeps {
  getDriverApply: () => Promise<{ code?: number; data?: unknown }>;
  geEntryRules: () => Promise<{ code?: number; data?: unknown }>;
  putDriverApply: (params: Record<string, string | number>) => Promise<{ code?: number }>;
  getLocalCopy: () => PersonalDataModel | null;
  saveLocalCopy: (json: string) => Promise<void>;
  removeLocalCopy: () => Promise<void>;
  defaultRules: () => EntryRulesModel;
  driverRecord: () => UserModel | null;
  /** Opens a document page and gives its result. */
  openDocument: (route: string, args: DocumentPageArgs) => Promise<unknown>;
  /** Closes the overview. */
  close: () => void;
}

function safeLocalCopy(): PersonalDataModel | null {
  try {
    return LocalStoreUtils.getCertificateInfo();
  } catch (e) {
    // a copy that does not decode counts as none
    logger.warn('本地证件资料无法读取', e);
    return null;
  }
}

function safeDriverRecord(): UserModel | null {
  try {
    return LocalStoreUtils.getDriverInfo();
  } catch (e) {
    logger.warn('读取司机信息失败', e);
    return null;
  }
}

export function defaultPersonalDataDeps(
  nav: { pushNamed: (name: string, args?: unknown) => Promise<unknown> },
  close: () => void,
): PersonalDataDeps {
  return {
    getDriverApply: () => api.getDriverApply(),
    geEntryRules: () => api.geEntryRules(),
    putDriverApply: (p) => api.putDriverApply(p),
    getLocalCopy: safeLocalCopy,
    saveLocalCopy: (json) => LocalStoreUtils.saveCertificateInfo(json),
    removeLocalCopy: () => LocalStoreUtils.removeCertificateInfo(),
    defaultRules: certificateDefaultRules,
    driverRecord: safeDriverRecord,
    openDocument: (route, args) => nav.pushNamed(route, args),
    close,
  };
}

/** Gives `target` the back-end's refusal remarks; true when one changed. */
function takeRemarks(target: PersonalDataModel, server: PersonalDataModel): boolean {
  let changed = false;
  const t = target as unknown as Record<string, unknown>;
  for (const kind of DOCUMENT_KINDS) {
    const v = server.get(kind.remarkKey);
    if (t[kind.remarkKey] !== v) {
      t[kind.remarkKey] = v;
      changed = true;
    }
  }
  return changed;
}

export class PersonalDataController {
  rows: MockPersonal[] = [];
  application: PersonalDataModel | null = null;
  rules: EntryRulesModel | null = null;
  loadFailed = false;
  /** The newest load has not ended yet. */
  loading = false;
  identity: IdentityPair[] = [];
  lastSavedKey: string | null = null;
  firstLoad = true;
  submitting = false;
  private seq = 0;
  private disposed = false;
  private closed = false;

  constructor(private readonly deps: PersonalDataDeps) {
    makeAutoObservable<PersonalDataController, 'deps' | 'seq' | 'disposed' | 'closed'>(
      this,
      { deps: false, seq: false, disposed: false, closed: false },
      { autoBind: true },
    );
  }

  get approved(): boolean {
    return this.application?.registerStatus === 4;
  }

  /** Nothing known to show yet: before the first answer, or a retry after a failure. */
  get waiting(): boolean {
    return this.loadFailed ? this.loading : this.application == null;
  }

  get canSubmit(): boolean {
    const s = this.application?.registerStatus;
    return s === 1 || s === 3;
  }

  /** Loads the application; of overlapping loads only the newest started is drawn and stored. */
  async load(): Promise<void> {
    const mine = ++this.seq;
    const current = () => mine === this.seq && !this.disposed;
    this.loading = true;
    showLoading(LOADING_TEXT);
    try {
      const r = await this.deps.getDriverApply();
      if (!current()) return;
      if (r.code !== 1 || !isJsonObject(r.data)) throw new Error('没有证件申请资料');
      dismissLoading();
      let app = PersonalDataModel.fromJson(r.data);
      let rules: EntryRulesModel;
      if (app.registerStatus === 4) {
        rules = this.deps.defaultRules();
      } else {
        const rr = await this.deps.geEntryRules();
        if (!current()) return;
        if (rr.code !== 1 || !isJsonObject(rr.data)) throw new Error('没有入驻规则');
        rules = EntryRulesModel.fromJson(asJsonObject(rr.data));
        const local = this.deps.getLocalCopy();
        const editable = app.registerStatus === 1 || app.registerStatus === 3;
        if (!editable || local == null) {
          await this.deps.saveLocalCopy(app.toJson());
          if (!current()) return;
          if (this.firstLoad) {
            runInAction(() => (this.firstLoad = false));
            await this.load();
            return;
          }
        } else {
          const merged = changeLocalCerStatus(rules, local, app, this.lastSavedKey) ?? app;
          // the reviewer's reasons are the back-end's: a kept copy's older ones must not hide them
          if (takeRemarks(merged, app)) await this.deps.saveLocalCopy(merged.toJson());
          if (!current()) return;
          app = merged;
        }
      }
      if (!current()) return;
      this.show(app, rules);
    } catch (e) {
      if (!current()) return;
      logger.warn('加载证件资料失败', e);
      showErrorNotice(LOAD_FAILED_TEXT);
      runInAction(() => (this.loadFailed = true));
    } finally {
      // a newer load (the first visit's second one too) ends the waiting itself
      if (mine === this.seq) runInAction(() => (this.loading = false));
    }
  }

  private show(app: PersonalDataModel, rules: EntryRulesModel): void {
    const approved = app.registerStatus === 4;
    const ownCar = app.carType === 2;
    const rows: MockPersonal[] = [];
    DOCUMENT_KINDS.forEach((kind, i) => {
      if (rulePartOf(rules, kind) == null) return;
      if (i >= 3 && !ownCar && !approved) return;
      rows.push(new MockPersonal(kind.title, kind.shownStatus(app), kind.type.localKey));
    });
    const d = this.deps.driverRecord();
    this.application = app;
    this.rules = rules;
    this.rows = rows;
    this.identity = [
      { label: '接单城市', value: d?.groupName == null || d.groupName === '' ? '-' : d.groupName },
      { label: '姓名', value: getNameHide(d?.realName ?? '') },
      { label: '身份证号', value: getIdCard(d?.idCard ?? '') },
    ];
    this.loadFailed = false;
  }

  /** Opens a row's document page; the result is the key of the document saved last. */
  async openRow(row: MockPersonal): Promise<void> {
    const app0 = this.application;
    const rules = this.rules;
    if (app0 == null || rules == null) return;
    // while the application is in review a save would be overwritten by the next load
    if (app0.registerStatus === 2 || row.status === 2) {
      toast(IN_REVIEW_TEXT);
      return;
    }
    let app = app0;
    if (this.canSubmit) {
      const local = this.deps.getLocalCopy();
      if (local != null) app = local;
    }
    this.application = app;
    const kind = documentByLocalKey(row.localKey);
    if (kind == null) return;
    let result: unknown;
    try {
      result = await this.deps.openDocument(kind.route, {
        personalDataModel: app.toMap(),
        vo: rulePartOf(rules, kind)?.toJson() ?? null,
      });
    } catch (e) {
      logger.error('打开证件页面失败', kind.route, e);
      return;
    }
    if (this.disposed) return;
    runInAction(() => (this.lastSavedKey = typeof result === 'string' ? result : null));
  }

  /** "提交审核": one submission at a time; only code 1 deletes the copy and closes the page. */
  async submit(): Promise<void> {
    if (this.submitting || this.closed) return;
    const rules = this.rules;
    if (this.rows.some((r) => r.status === 1 || r.status === 3 || r.status === 5)) {
      toast(INCOMPLETE_TEXT);
      return;
    }
    const local = this.deps.getLocalCopy();
    if (local == null || rules == null) {
      toast(INCOMPLETE_TEXT);
      return;
    }
    // a document without a status shows as complete; its required fields are checked here
    if (!this.rows.every((r) => PersonalDataModel.requiredFieldsFilled(local, rules, r.localKey))) {
      toast(INCOMPLETE_TEXT);
      return;
    }
    const params = PersonalDataModel.getAllParams(local, this.rows) as Record<string, string | number>;
    this.submitting = true;
    try {
      const r = await this.deps.putDriverApply(params);
      if (r.code !== 1) return;
      // the copy goes with an accepted submission even when the page is gone: a stale copy
      // would mask the reviewer's statuses on the next visit
      await this.deps.removeLocalCopy();
      if (this.disposed || this.closed) return;
      this.closed = true;
      this.deps.close();
    } catch (e) {
      // a refusal was toasted by the client; the copy stays
      logger.info('提交审核未成功', e);
      if (!this.disposed && reportActionFailure(e, { write: true }) === 'unknown') void this.load();
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.seq++;
  }
}
