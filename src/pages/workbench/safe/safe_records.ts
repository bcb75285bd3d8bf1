import type { UserModel } from '../../../entity/user_model';
import { isBlank } from '../../../utils/format/blank';

/** A contact counts only by its number; absent, blank or the text "null" is none. */
export function hasEmergencyPhone(m: UserModel | null | undefined): boolean {
  return m?.emergencyPhone != null && !isBlank(m.emergencyPhone);
}

export function isAgreementSigned(m: UserModel | null | undefined): boolean {
  return m?.agreementStatus === 1;
}
