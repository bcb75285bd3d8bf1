import { DRIVER_INFO_TYPE_ENUM } from '../../../entity/personal_data_model';
import { IdCardVo } from '../../../entity/document_vo_models';
import * as api from '../../../network/api/login_api';
import { logger } from '../../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../../platform/overlay/global_overlay';
import { isBlank } from '../../../utils/format/blank';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { isShown } from './cer_type_enum';
import {
  defaultMeansDeps,
  MeansBase,
  SUBMITTING_TEXT,
  type ClosePage,
  type DocumentPageArgs,
  type DocumentSpec,
  type Identify,
  type MeansDeps,
} from './means_base';

// The ID card: three photos, five texts, recognition of the portrait side and the identity
// check before the save.

export const WRONG_ID_TEXT = '身份证号码不正确，请重新输入';
export const CHECKING_TEXT = '认证中...';
export { SUBMITTING_TEXT };

/** Longest texts of the fields, in characters. */
export const MAX_CHARS = { surname: 8, name: 12, idCard: 18, nation: 10 } as const;

const chars = (s: string) => Array.from(s);

/** What the number field keeps of a typed text: digits, "x" and "X", at most 18. */
export function filterIdNumber(typed: string): string {
  return chars(typed)
    .filter((c) => /[0-9xX]/.test(c))
    .slice(0, MAX_CHARS.idCard)
    .join('');
}

/** A recognised name of two characters or more: surname = the first, given name = the rest. */
export function splitName(name: string | null | undefined): { surname: string; name: string } | null {
  if (name == null || isBlank(name)) return null;
  const c = chars(name);
  if (c.length <= 1) return null;
  return { surname: c[0], name: c.slice(1).join('') };
}

export const ID_CARD_DOCUMENT: DocumentSpec<IdCardVo> = {
  type: DRIVER_INFO_TYPE_ENUM.ID_CARD,
  readVo: (j) => IdCardVo.fromJson(j),
  fields: [
    { key: 'surname', flag: (v) => v?.idCardSurname, title: '姓氏', max: MAX_CHARS.surname },
    { key: 'name', flag: (v) => v?.idCardName, title: '名字', max: MAX_CHARS.name },
    {
      key: 'idCard',
      flag: (v) => v?.idCardNumber,
      title: '身份证号',
      filter: filterIdNumber,
      inputMode: 'text',
    },
    {
      key: 'idCardPath',
      flag: (v) => v?.idCardFront,
      title: '身份证（人像页）',
      photo: PersonalLicenseType.idCard,
    },
    {
      key: 'idCardBackPath',
      flag: (v) => v?.idCardBack,
      title: '身份证（国徽页）',
      photo: PersonalLicenseType.idCardBack,
    },
    {
      key: 'idCardHolding',
      flag: (v) => v?.idCardHolding,
      title: '手持身份证照片',
      photo: PersonalLicenseType.idCardHolding,
    },
    { key: 'nation', flag: (v) => v?.nation, title: '民族', max: MAX_CHARS.nation },
    // one line: a pasted line break is dropped
    {
      key: 'originPlace',
      flag: (v) => v?.originPlace,
      title: '户籍地址',
      filter: (t) => t.replace(/[\r\n]+/g, ''),
    },
  ],
  recognition: {
    [PersonalLicenseType.idCard]: {
      side: 'front',
      type: 'ID_CARD',
      fill: (m) => {
        const split = splitName(m.name);
        return {
          surname: split?.surname,
          name: split?.name,
          idCard: m.idCard,
          nation: m.nation,
          originPlace: m.address,
        };
      },
    },
  },
  blankReason: '无',
};

export interface IdCardDeps extends MeansDeps {
  driverFace: (image: string, name: string, idCardNumber: string) => Promise<{ code?: number }>;
  identify: Identify;
}

export const defaultIdCardDeps: IdCardDeps = {
  ...defaultMeansDeps,
  driverFace: (image, name, idCardNumber) => api.driverFace('PERSON_ID_MATCH', image, { name, idCardNumber }),
  identify: defaultMeansDeps.identify!,
};

export class MeansIdCardController extends MeansBase<IdCardVo> {
  constructor(
    args: DocumentPageArgs | null | undefined,
    close: ClosePage,
    private readonly idDeps: IdCardDeps = defaultIdCardDeps,
  ) {
    super(ID_CARD_DOCUMENT, args, close, idDeps);
  }

  shown(flag: number | undefined): boolean {
    return isShown(flag);
  }

  typeSurname(v: string): void {
    this.type('surname', v);
  }
  typeName(v: string): void {
    this.type('name', v);
  }
  typeIdNumber(v: string): void {
    this.type('idCard', v);
  }
  typeNation(v: string): void {
    this.type('nation', v);
  }
  typeOriginPlace(v: string): void {
    this.type('originPlace', v);
  }

  /** Before the save: the number's length, then the identity check of photo, name and number. */
  protected override async check(): Promise<boolean> {
    const idCard = this.text('idCard');
    if (chars(idCard).length !== 18) {
      toast(WRONG_ID_TEXT);
      return false;
    }
    showLoading(CHECKING_TEXT);
    const image = this.text('idCardPath');
    const surname = this.text('surname');
    const name = this.text('name');
    if ([image, name, surname, idCard].some((t) => isBlank(t))) {
      dismissLoading();
      return false;
    }
    let matched = false;
    try {
      matched = (await this.idDeps.driverFace(image, surname + name, idCard)).code === 1;
    } catch (e) {
      logger.info('身份核验未通过', e);
    }
    dismissLoading();
    return matched;
  }
}
