import { makeObservable, computed } from 'mobx';
import { DRIVER_INFO_TYPE_ENUM } from '../../../entity/personal_data_model';
import { IdCardVo } from '../../../entity/document_vo_models';
import type { IdentifyModel } from '../../../entity/registration_models';
import * as api from '../../../network/api/login_api';
import { logger } from '../../../platform/logger';
import { dismissLoading, showLoading, toast } from '../../../platform/overlay/global_overlay';
import { isBlank } from '../../../utils/format/blank';
import { IdentifyHelper } from '../helper/identify_helper';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { isShown } from './cer_type_enum';
import {
  defaultMeansDeps,
  MeansBase,
  type ClosePage,
  type DocumentPageArgs,
  type MeansDeps,
} from './means_base';

// State of the ID card page: three photos, five texts, recognition of the portrait side and
// the identity check before the save.

export const ID_CARD_FIELDS = [
  'surname',
  'name',
  'idCard',
  'idCardPath',
  'idCardBackPath',
  'idCardHolding',
  'nation',
  'originPlace',
] as const;

export const WRONG_ID_TEXT = '身份证号码不正确，请重新输入';
export const CHECKING_TEXT = '认证中...';
export const SUBMITTING_TEXT = '提交中...';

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

export function limitChars(typed: string, max: number): string {
  return chars(typed).slice(0, max).join('');
}

/** A recognised name of two characters or more: surname = the first, given name = the rest. */
export function splitName(name: string | null | undefined): { surname: string; name: string } | null {
  if (name == null || isBlank(name)) return null;
  const c = chars(name);
  if (c.length <= 1) return null;
  return { surname: c[0], name: c.slice(1).join('') };
}

export interface IdCardDeps extends MeansDeps {
  driverFace: (image: string, name: string, idCardNumber: string) => Promise<{ code?: number }>;
  identify: (key: string, side: string, type: string, cb: (m: IdentifyModel) => void) => void;
}

export const defaultIdCardDeps: IdCardDeps = {
  ...defaultMeansDeps,
  driverFace: (image, name, idCardNumber) => api.driverFace('PERSON_ID_MATCH', image, { name, idCardNumber }),
  identify: (key, side, type, cb) => void IdentifyHelper.getInstance().identify(key, side, type, cb),
};

export class MeansIdCardController extends MeansBase<IdCardVo> {
  constructor(
    args: DocumentPageArgs | null | undefined,
    close: ClosePage,
    private readonly idDeps: IdCardDeps = defaultIdCardDeps,
  ) {
    super(args, IdCardVo.fromJson, close, idDeps);
    makeObservable(this, { showTips: computed, showReason: computed });
  }

  protected fieldKeys(): readonly string[] {
    return ID_CARD_FIELDS;
  }

  protected requiredItems(): readonly (readonly [string, number | undefined])[] {
    const v = this.vo;
    return [
      ['surname', v?.idCardSurname],
      ['idCardPath', v?.idCardFront],
      ['idCardBackPath', v?.idCardBack],
      ['idCardHolding', v?.idCardHolding],
      ['name', v?.idCardName],
      ['idCard', v?.idCardNumber],
      ['nation', v?.nation],
      ['originPlace', v?.originPlace],
    ];
  }

  get showTips(): boolean {
    const s = this.personalModel.idCardStatus;
    return s !== 2 && s !== 4;
  }

  get showReason(): boolean {
    return this.personalModel.idCardStatus === 3;
  }

  get reason(): string {
    const r = this.personalModel.idCardRemark;
    return r == null || isBlank(r) ? '无' : r;
  }

  shown(flag: number | undefined): boolean {
    return isShown(flag);
  }

  typeSurname(v: string): void {
    this.setValue('surname', limitChars(v, MAX_CHARS.surname));
  }
  typeName(v: string): void {
    this.setValue('name', limitChars(v, MAX_CHARS.name));
  }
  typeIdNumber(v: string): void {
    this.setValue('idCard', filterIdNumber(v));
  }
  typeNation(v: string): void {
    this.setValue('nation', limitChars(v, MAX_CHARS.nation));
  }
  typeOriginPlace(v: string): void {
    this.setValue('originPlace', v.replace(/[\r\n]+/g, ''));
  }

  /** A slot reported a new key; the portrait side is also recognised. */
  onPhoto(key: string, kind: PersonalLicenseType): void {
    const field =
      kind === PersonalLicenseType.idCard
        ? 'idCardPath'
        : kind === PersonalLicenseType.idCardBack
          ? 'idCardBackPath'
          : 'idCardHolding';
    this.setPhoto(field, key);
    if (kind !== PersonalLicenseType.idCard) return;
    const ticket = this.beginRecognition('idCardPath');
    this.idDeps.identify(key, 'front', 'ID_CARD', (m) => {
      const split = splitName(m.name);
      this.applyRecognized(ticket, {
        surname: split?.surname,
        name: split?.name,
        idCard: m.idCard,
        nation: m.nation,
        originPlace: m.address,
      });
    });
  }

  /** "保存": the number check, the identity check, then the save. */
  save(): Promise<void> {
    if (!this.saveEnabled) return Promise.resolve();
    return this.guarded(async () => {
      const idCard = this.text('idCard');
      if (chars(idCard).length !== 18) {
        toast(WRONG_ID_TEXT);
        return;
      }
      showLoading(CHECKING_TEXT);
      const image = this.text('idCardPath');
      const surname = this.text('surname');
      const name = this.text('name');
      if ([image, name, surname, idCard].some((t) => isBlank(t))) {
        dismissLoading();
        return;
      }
      let matched = false;
      try {
        matched = (await this.idDeps.driverFace(image, surname + name, idCard)).code === 1;
      } catch (e) {
        logger.info('身份核验未通过', e);
      }
      dismissLoading();
      if (!matched || this.isDisposed) return;
      showLoading(SUBMITTING_TEXT);
      await this.postDriverApply(
        DRIVER_INFO_TYPE_ENUM.ID_CARD,
        this.fieldMap(ID_CARD_FIELDS, 'idCardStatus'),
      );
    });
  }
}
