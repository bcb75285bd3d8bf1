import { makeAutoObservable, runInAction } from 'mobx';
import { panelReady } from '../../../app_bundle_ready';
import { toast } from '../../../platform/overlay/global_overlay';
import { BaiduNaviUtils, fireAndForget } from '../../../utils/baidu_navi_utils';
import { SP_REAL_PHONE_SUFFIX } from '../../../utils/sp_keys';
import { SyncPrefsUtil } from '../../../utils/sync_prefs_util';
import { Utils } from '../../../utils/utils';

export const NAVI_INPUT_PHONE_ROUTE = '/navi_input_phone_page';
export const PHONE_CHECK_TITLE = '手机号验证';
export const NO_TAIL_TEXT = '乘客电话为空！';
export const WRONG_TAIL_TEXT = '请正确填写乘客手机号后四位！';

export interface NaviInputPhoneDeps {
  ready: Promise<void>;
  readTail(): string;
  toast(text: string): void;
  /** The outcome for the trip card, relayed through native. */
  report(result: boolean): Promise<void>;
  finish(): Promise<void>;
}

export function defaultNaviInputPhoneDeps(): NaviInputPhoneDeps {
  return {
    ready: panelReady,
    readTail: () => SyncPrefsUtil.instance.getString(SP_REAL_PHONE_SUFFIX),
    toast: (t) => toast(t),
    report: (result) =>
      BaiduNaviUtils.sendNotifToChatPage(BaiduNaviUtils.inputPhoneChannel, 'send_appui_navi_bottom', result),
    finish: () => BaiduNaviUtils.finishInputPhone(),
  };
}

/** A tail has defined digits only with four characters or more; anything shorter is no tail. */
export function usableTail(tail: string): boolean {
  return Utils.isNotBlank(tail) && tail.length >= 4;
}

/** `_NaviInputPhonePageState`: the passenger's phone tail against the two digits the driver types. */
export class NaviInputPhoneController {
  tail = '';
  firstDigit = '';
  secondDigit = '';
  result = false;
  shown = false;
  /** The outcome goes to the trip card once per showing. */
  private reported = false;
  private disposed = false;

  constructor(private readonly deps: NaviInputPhoneDeps = defaultNaviInputPhoneDeps()) {
    makeAutoObservable<NaviInputPhoneController, 'deps' | 'reported' | 'disposed'>(
      this,
      { deps: false, reported: false, disposed: false },
      { autoBind: true },
    );
  }

  get hasTail(): boolean {
    return usableTail(this.tail);
  }

  /** Each time the page shows: the tail again, and a fresh check. */
  async onShown(): Promise<void> {
    await this.deps.ready;
    if (this.disposed) return;
    const tail = this.deps.readTail();
    runInAction(() => {
      this.tail = tail;
      this.result = false;
      this.reported = false;
      this.shown = true;
      if (usableTail(tail)) {
        this.firstDigit = tail.charAt(0);
        this.secondDigit = tail.charAt(1);
      } else {
        this.firstDigit = '';
        this.secondDigit = '';
      }
    });
    if (!usableTail(tail)) this.deps.toast(NO_TAIL_TEXT);
  }

  /** Both entry cells are filled. */
  check(typed: string): void {
    if (this.disposed || !this.hasTail) return;
    const last = this.tail.substring(this.tail.length - 2);
    if (Utils.isNotBlank(last) && last === typed) {
      this.result = true;
      this.onBack();
    } else {
      this.result = false;
      this.deps.toast(WRONG_TAIL_TEXT);
    }
  }

  /** Reports the current outcome (once per showing) and asks native to close the page. */
  onBack(): void {
    if (this.disposed) return;
    if (!this.reported) {
      this.reported = true;
      fireAndForget(this.deps.report(this.result), 'send_appui_navi_bottom');
    }
    fireAndForget(this.deps.finish(), 'input_phone finish');
  }

  dispose(): void {
    this.disposed = true;
  }
}
