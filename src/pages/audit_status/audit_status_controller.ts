// State of the audit-status home (`_AuditStatusPageState`): where the application stands,
// document by document, until approval opens the workbench.

import { makeObservable, observable, runInAction } from 'mobx';
import { isJsonObject } from '../../entity/json';
import { PersonalDataModel } from '../../entity/personal_data_model';
import { EntryRulesModel } from '../../entity/registration_models';
import { UserModel } from '../../entity/user_model';
import * as api from '../../network/api/login_api';
import { isTransportFailure } from '../../network/action_failure';
import { ApiError, RequestFailure } from '../../network/api_error';
import type { EmResult } from '../../network/em_result';
import { logger } from '../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../platform/overlay/global_overlay';
import { isBlank } from '../../utils/format/blank';
import { popApp } from '../../utils/geo/device_utils';
import { LocalStoreUtils } from '../../utils/local_store_utils';
import { SP_TOKEN } from '../../utils/sp_keys';
import { BaseLifeState } from '../../widget/appui_life_state';
import { DOCUMENT_KINDS, rulePartOf } from '../personal/term/cer_type_enum';

export const WORKBENCH_ROUTE = '/workbench_tab';
export const LOADING_TEXT = '加载中...';
export const EXIT_AGAIN_TEXT = '再次点击来退出APP';
export const LOAD_FAILED_TEXT = '请求失败，请稍后重试';
export const EXIT_WINDOW_MS = 3000;

/** The names in the lists, in document order. */
export const AUDIT_DOCUMENT_NAMES = DOCUMENT_KINDS.map((k) => `${k.title}信息`);

export interface AuditLists {
  incomplete: string[];
  inReview: string[];
  refused: string[];
  passed: string[];
}

export interface AuditDeps {
  getDriverApply: () => Promise<EmResult>;
  geEntryRules: () => Promise<EmResult>;
  queryDriver: (id: number) => Promise<EmResult>;
  readToken: () => Promise<string>;
  cachedDriver: () => UserModel | null;
  replaceAll: (route: string) => Promise<unknown>;
  popApp: () => Promise<void>;
  now: () => number;
}

function cachedDriver(): UserModel | null {
  try {
    return LocalStoreUtils.getDriverInfo();
  } catch (e) {
    logger.warn('读取司机信息失败', e);
    return null;
  }
}

export function defaultAuditDeps(replaceAll: (route: string) => Promise<unknown>): AuditDeps {
  return {
    getDriverApply: () => api.getDriverApply(),
    geEntryRules: () => api.geEntryRules(),
    queryDriver: (id) => api.queryDriver(id),
    readToken: () => LocalStoreUtils.getPrefString(SP_TOKEN),
    cachedDriver,
    replaceAll,
    popApp,
    now: () => Date.now(),
  };
}

/** The four lists of an application under its rules. */
export function auditLists(app: PersonalDataModel, rules: EntryRulesModel): AuditLists {
  const out: AuditLists = { incomplete: [], inReview: [], refused: [], passed: [] };
  DOCUMENT_KINDS.forEach((kind, i) => {
    if (i >= 3 && app.carType !== 2) return;
    if (rulePartOf(rules, kind) == null) return;
    const name = AUDIT_DOCUMENT_NAMES[i];
    switch (app.get(kind.statusKey)) {
      case 1:
      case 5:
        out.incomplete.push(name);
        break;
      case 2:
        out.inReview.push(name);
        break;
      case 3:
        out.refused.push(name);
        break;
      case 4:
        out.passed.push(name);
        break;
      default:
        break;
    }
  });
  return out;
}

export class AuditStatusController extends BaseLifeState {
  registerStatus = 1;
  lists: AuditLists = { incomplete: [], inReview: [], refused: [], passed: [] };
  driver: UserModel | null;
  /** The route an approval asked for. */
  routeAsked: string | null = null;
  /** The load failed before any answer was drawn: the default status would read as the driver's. */
  loadFailed = false;
  private answered = false;
  private lastBack = 0;
  private seq = 0;
  private leaving = false;
  private disposed = false;

  constructor(private readonly deps: AuditDeps) {
    super();
    this.driver = deps.cachedDriver();
    makeObservable(this, {
      registerStatus: observable,
      lists: observable.ref,
      driver: observable.ref,
      routeAsked: observable,
      loadFailed: observable,
    });
  }

  override onResumed(): void {
    void this.load();
  }

  /** First show: the application and the driver record. */
  start(): void {
    void this.load();
    void this.loadDriver();
  }

  /** Of overlapping loads only the newest started is drawn. */
  async load(): Promise<void> {
    if (this.disposed || this.leaving) return;
    const token = await this.deps.readToken();
    if (isBlank(token.trim()) || this.disposed) return;
    const mine = ++this.seq;
    showLoading(LOADING_TEXT);
    let app: PersonalDataModel;
    let rules: EntryRulesModel;
    try {
      const a = await this.deps.getDriverApply();
      const r = await this.deps.geEntryRules();
      if (mine === this.seq) dismissLoading();
      if (!isJsonObject(a.data) || !isJsonObject(r.data)) throw new Error('应答没有数据');
      app = PersonalDataModel.fromJson(a.data);
      rules = EntryRulesModel.fromJson(r.data);
    } catch (e) {
      if (mine === this.seq) dismissLoading();
      if (mine !== this.seq || this.disposed) return;
      logger.warn('加载审核状态失败', e instanceof Error ? e.message : String(e));
      if (!this.answered) {
        runInAction(() => (this.loadFailed = true));
        return;
      }
      // the client toasts refusals; no answer, or one that does not read, is ours to say
      const ours = isTransportFailure(e) || !(e instanceof ApiError || e instanceof RequestFailure);
      if (ours) toast(LOAD_FAILED_TEXT);
      return;
    }
    if (mine !== this.seq || this.disposed || this.leaving) return;
    const status = app.registerStatus ?? 1;
    if (status === 4) {
      this.leaving = true;
      runInAction(() => (this.routeAsked = WORKBENCH_ROUTE));
      this.deps.replaceAll(WORKBENCH_ROUTE).catch((e: unknown) => {
        logger.error(`打开页面失败: ${WORKBENCH_ROUTE}`, e);
        this.leaving = false;
      });
      return;
    }
    const lists = auditLists(app, rules);
    this.answered = true;
    runInAction(() => {
      this.registerStatus = status;
      this.lists = lists;
      this.loadFailed = false;
    });
  }

  async loadDriver(): Promise<void> {
    const id = this.driver?.id;
    if (id == null) return;
    let r: EmResult;
    try {
      r = await this.deps.queryDriver(id);
    } catch (e) {
      logger.warn('获取司机信息失败', e instanceof Error ? e.message : String(e));
      return;
    }
    if (this.disposed || r.code !== 1 || !isJsonObject(r.data)) return;
    let d: UserModel;
    try {
      d = UserModel.fromJson(r.data);
    } catch (e) {
      logger.warn('司机信息格式错误', e);
      return;
    }
    runInAction(() => (this.driver = d));
  }

  /** The back key: a second press within the window closes the app. */
  onBack(): void {
    const now = this.deps.now();
    if (this.lastBack !== 0 && now - this.lastBack <= EXIT_WINDOW_MS) {
      void this.deps.popApp();
      return;
    }
    this.lastBack = now;
    toast(EXIT_AGAIN_TEXT);
  }

  dispose(): void {
    this.disposed = true;
  }
}
