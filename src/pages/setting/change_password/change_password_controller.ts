import { makeAutoObservable } from 'mobx';
import { changePassword } from '../../../network/api/login_api';
import type { EmResult } from '../../../network/em_result';
import { logger } from '../../../platform/logger';
import { dismissLoading, showInfoNotice, showLoading, toast } from '../../../platform/overlay/global_overlay';
import { isBlank } from '../../../utils/format/blank';
import { ThrottleManager } from '../../../utils/throttle';

export const PASSWORD_MAX_LENGTH = 16;
const ALLOWED = /[a-zA-Z0-9,]/;

export const PasswordTexts = {
  oldBlank: '请输入旧密码',
  newBlank: '请输入新密码',
  differ: '两次密码输入不同！',
  submitting: '提交中...',
  done: '提交成功',
} as const;

/** SHA-256 of the text's UTF-8 bytes as 64 lower-case hex characters. */
export async function getSha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export interface PasswordField {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** Drops every character but letters, digits and the comma, and anything past 16; keeps the caret in place. */
export function filterPassword(old: PasswordField, next: PasswordField): PasswordField {
  const keep = (s: string) => [...s].filter((c) => ALLOWED.test(c)).join('');
  const text = keep(next.text);
  if (text.length > PASSWORD_MAX_LENGTH) return old;
  const caret = Math.min(keep(next.text.slice(0, next.selectionStart)).length, text.length);
  return { text, selectionStart: caret, selectionEnd: caret };
}

type FieldName = 'old' | 'new' | 'confirm';

const empty = (): PasswordField => ({ text: '', selectionStart: 0, selectionEnd: 0 });

export interface ChangePasswordDeps {
  change?: (oldDigest: string, newDigest: string) => Promise<EmResult>;
  close?: () => void;
}

/** The page's state: three fields, their visibility and the submit. */
export class ChangePasswordController {
  fields: Record<FieldName, PasswordField> = { old: empty(), new: empty(), confirm: empty() };
  visible: Record<FieldName, boolean> = { old: false, new: false, confirm: false };
  // the throttle's 500 ms do not cover a slower answer
  private submitting = false;

  constructor(private readonly deps: ChangePasswordDeps = {}) {
    makeAutoObservable<ChangePasswordController, 'deps' | 'submitting'>(
      this,
      { deps: false, submitting: false },
      { autoBind: true },
    );
  }

  get enabled(): boolean {
    return this.fields.old.text !== '' && this.fields.new.text !== '' && this.fields.confirm.text !== '';
  }

  edit(name: FieldName, next: PasswordField): PasswordField {
    this.fields = { ...this.fields, [name]: filterPassword(this.fields[name], next) };
    return this.fields[name];
  }

  flip(name: FieldName): void {
    this.visible = { ...this.visible, [name]: !this.visible[name] };
  }

  /** "提交": a second tap within 500 ms, or while the request runs, does nothing. */
  loginEvent(): void {
    ThrottleManager.of('_loginEvent').run(() => void this.submit());
  }

  async submit(): Promise<void> {
    if (!this.enabled || this.submitting) return;
    const oldText = this.fields.old.text;
    const newText = this.fields.new.text;
    const confirmText = this.fields.confirm.text;
    if (isBlank(oldText)) return showInfoNotice(PasswordTexts.oldBlank);
    if (isBlank(newText)) return showInfoNotice(PasswordTexts.newBlank);
    if (isBlank(confirmText)) return showInfoNotice(PasswordTexts.newBlank);
    if (newText !== confirmText) return showInfoNotice(PasswordTexts.differ);
    let ok = false;
    this.submitting = true;
    showLoading(PasswordTexts.submitting);
    try {
      const [o, n] = await Promise.all([getSha256(oldText), getSha256(newText)]);
      ok = (await (this.deps.change ?? changePassword)(o, n)).isOk;
    } catch (e) {
      logger.info('修改密码失败', e);
    } finally {
      this.submitting = false;
      dismissLoading();
    }
    if (!ok) return;
    toast(PasswordTexts.done);
    this.deps.close?.();
  }

  dispose(): void {}
}
