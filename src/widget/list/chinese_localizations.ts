import { logger } from '../../platform/logger';

/** The toolkit's standard (material-design) texts this app reads, per language. */
export interface StandardLocalizations {
  alertDialogLabel: string;
  copyButtonLabel: string;
  cutButtonLabel: string;
  pasteButtonLabel: string;
  selectAllButtonLabel: string;
}

const STANDARD: Record<string, StandardLocalizations> = {
  zh: {
    alertDialogLabel: '提醒',
    copyButtonLabel: '复制',
    cutButtonLabel: '剪切',
    pasteButtonLabel: '粘贴',
    selectAllButtonLabel: '全选',
  },
  en: {
    alertDialogLabel: 'Alert',
    copyButtonLabel: 'Copy',
    cutButtonLabel: 'Cut',
    pasteButtonLabel: 'Paste',
    selectAllButtonLabel: 'Select all',
  },
};

export const standardLocalizationsDelegate = {
  isSupported(languageCode: string): boolean {
    return languageCode in STANDARD;
  },
  async load(languageCode: string): Promise<StandardLocalizations> {
    const found = STANDARD[languageCode];
    if (found == null) throw new Error(`no standard texts for "${languageCode}"`);
    return found;
  },
};

// Deprecated ISO 639 codes a locale may still carry, and their replacements.
const DEPRECATED: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language part of "zh_CN", "zh-Hans-CN" or "zh", lower case, deprecated codes replaced. */
export function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED[code] ?? code;
}

/** Chinese labels of the iOS-style selection menu and alerts. */
export class ChineseIosStyleLocalizations {
  readonly locale = 'zh';
  private standard: StandardLocalizations | null = null;

  static async load(): Promise<ChineseIosStyleLocalizations> {
    const l = new ChineseIosStyleLocalizations();
    await l.init();
    return l;
  }

  async init(): Promise<void> {
    this.standard = await standardLocalizationsDelegate.load(this.locale);
    logger.debug('ChineseIosStyleLocalizations paste:', this.standard.pasteButtonLabel);
  }

  private get texts(): StandardLocalizations {
    if (this.standard == null) throw new Error('ChineseIosStyleLocalizations used before init()');
    return this.standard;
  }

  get alertDialogLabel(): string {
    return this.texts.alertDialogLabel;
  }
  get copyButtonLabel(): string {
    return this.texts.copyButtonLabel;
  }
  get cutButtonLabel(): string {
    return this.texts.cutButtonLabel;
  }
  get pasteButtonLabel(): string {
    return this.texts.pasteButtonLabel;
  }
  get selectAllButtonLabel(): string {
    return this.texts.selectAllButtonLabel;
  }
  get modalBarrierDismissLabel(): string {
    return '';
  }
  get shareButtonLabel(): string {
    throw new Error('shareButtonLabel is not supported');
  }
}

/** Loads `ChineseIosStyleLocalizations` for Chinese locales. */
export class ChineseDelegate {
  isSupported(locale: string): boolean {
    return languageCodeOf(locale) === 'zh';
  }
  load(_locale: string): Promise<ChineseIosStyleLocalizations> {
    return ChineseIosStyleLocalizations.load();
  }
  shouldReload(_old: ChineseDelegate): boolean {
    return false;
  }
}

export const chineseDelegate = new ChineseDelegate();
