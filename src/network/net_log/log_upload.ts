import { zipSync } from 'fflate';
import { postDriverLogUpload } from '../api/login_api';
import { baseName, EXTERNAL_STORAGE_DIR, FileStore, type FileInfo } from '../../platform/file_store';
import { logger } from '../../platform/logger';
import { dismissLoadingQuietly, showLoadingQuietly, toastQuietly } from '../http_ui';
import { QNYUtil } from '../../utils/rest_check';

// Sends the driver's daily log files of the last 7 days to the back-end, one zip archive
// per file; a file is deleted only after its archive was accepted.

export const LOG_DIR = `${EXTERNAL_STORAGE_DIR}/log/`;
export const SEVEN_DAYS_MS = 604_800_000;
export const LOG_UPLOAD_ATTEMPTS = 3;

export const LogUploadTexts = {
  noNetwork: '无网络连接，无法上传日志文件',
  uploading: '正在上传日志文件...',
  noFiles: '暂无可上传的日志文件',
  success: '日志上传成功',
  failure: '日志上传失败',
} as const;

export class LogService {
  constructor(
    private readonly files: FileStore = FileStore.instance,
    private readonly now: () => number = Date.now,
  ) {}

  /** The ".log" files directly in the log directory changed within the last 7 days. */
  async getLogFiles7DayAgo(): Promise<FileInfo[]> {
    const since = this.now() - SEVEN_DAYS_MS;
    return (await this.files.list(LOG_DIR)).filter((f) => f.path.endsWith('.log') && f.modified > since);
  }

  /** Zips one log file beside it: its name without ".log", the time in ms, ".zip". */
  async compressLogFile(file: FileInfo): Promise<FileInfo> {
    const zipPath = `${EXTERNAL_STORAGE_DIR}/log/${baseName(file.path).replace(/\.log$/, '')}${this.now()}.zip`;
    let zipped: Uint8Array;
    try {
      const bytes = await this.files.read(file.path);
      if (bytes == null) throw new Error(`no such file: ${file.path}`);
      zipped = zipSync({ [file.path]: [bytes, { level: 6 }] });
    } catch (e) {
      logger.error('log压缩失败', e);
      throw new Error('log压缩失败');
    }
    return this.files.write(zipPath, zipped);
  }
}

export interface LogUploadDeps {
  files?: FileStore;
  now?: () => number;
  isOnline?: () => boolean | Promise<boolean>;
  fetchToken?: () => Promise<string | null>;
  upload?: (form: FormData) => Promise<unknown>;
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class LogUploadService {
  private static shared: LogUploadService | null = null;

  static get instance(): LogUploadService {
    return (LogUploadService.shared ??= new LogUploadService());
  }

  private readonly files: FileStore;
  private readonly logs: LogService;
  private readonly isOnline: () => boolean | Promise<boolean>;
  private readonly fetchToken: () => Promise<string | null>;
  private readonly upload: (form: FormData) => Promise<unknown>;

  constructor(deps: LogUploadDeps = {}) {
    this.files = deps.files ?? FileStore.instance;
    this.logs = new LogService(this.files, deps.now ?? Date.now);
    this.isOnline = deps.isOnline ?? (() => typeof navigator === 'undefined' || navigator.onLine);
    this.fetchToken = deps.fetchToken ?? (() => QNYUtil.fetchToken());
    this.upload = deps.upload ?? postDriverLogUpload;
  }

  get logService(): LogService {
    return this.logs;
  }

  async checkNetwork(): Promise<boolean> {
    return this.isOnline();
  }

  /** Starts the upload of every recent log file side by side; resolves when all have ended. */
  async uploadAllLogFiles(): Promise<void> {
    if (!(await this.checkNetwork())) {
      toastQuietly(LogUploadTexts.noNetwork);
      return;
    }
    showLoadingQuietly(LogUploadTexts.uploading);
    let files: FileInfo[];
    try {
      files = await this.logs.getLogFiles7DayAgo();
    } catch (e) {
      logger.error('读取日志目录失败', e);
      files = [];
    }
    if (files.length === 0) {
      dismissLoadingQuietly();
      toastQuietly(LogUploadTexts.noFiles);
      return;
    }
    await Promise.all(files.map((f) => this.uploadLogFile(f)));
  }

  /** Uploads one log file with up to 3 attempts; true when it was accepted (and deleted). */
  async uploadLogFile(file: FileInfo): Promise<boolean> {
    let token: string | null;
    try {
      token = await this.fetchToken();
    } catch (e) {
      logger.warn('获取上传凭证失败', e);
      return false;
    }
    // the token is not sent; without one there is no upload
    if (token == null) return false;
    for (let attempt = 1; attempt <= LOG_UPLOAD_ATTEMPTS; attempt++) {
      try {
        const zip = await this.logs.compressLogFile(file);
        const bytes = await this.files.read(zip.path);
        if (bytes == null) throw new Error('log压缩失败');
        const form = new FormData();
        form.append('file', new Blob([bytes as BlobPart], { type: 'application/zip' }), baseName(zip.path));
        await this.upload(form);
        dismissLoadingQuietly();
        toastQuietly(LogUploadTexts.success);
        await this.files.delete(file.path);
        await this.files.delete(zip.path);
        return true;
      } catch (e) {
        dismissLoadingQuietly();
        toastQuietly(LogUploadTexts.failure);
        logger.error(`Error uploading log file: ${file.path}, Error: ${failureText(e)}`);
        if (attempt === LOG_UPLOAD_ATTEMPTS)
          logger.error(`Log file ${file.path} failed after ${LOG_UPLOAD_ATTEMPTS} attempts`);
      }
    }
    return false;
  }
}
