// The documents overview's dependencies for its tests: an application of a car type 3 driver
// whose rules ask for the ID card's front only, nothing kept on the device, no driver record.
import { vi } from 'vitest';
import { PersonalDataModel } from '../src/entity/personal_data_model';
import { EntryRulesModel } from '../src/entity/registration_models';
import type { PersonalDataDeps } from '../src/pages/personal/personal_data_controller';

export function personalDataDeps(over: Partial<PersonalDataDeps> = {}): PersonalDataDeps {
  const rules = EntryRulesModel.fromJson({ idCardVo: { idCardFront: 1 } });
  return {
    getDriverApply: () => Promise.resolve({ code: 1, data: { registerStatus: 1, carType: 3 } }),
    geEntryRules: () => Promise.resolve({ code: 1, data: rules.toJson() }),
    putDriverApply: () => Promise.resolve({ code: 1 }),
    getLocalCopy: () => new PersonalDataModel({ registerStatus: 1 }),
    saveLocalCopy: () => Promise.resolve(),
    removeLocalCopy: () => Promise.resolve(),
    defaultRules: () => rules,
    driverRecord: () => null,
    openDocument: () => Promise.resolve(undefined),
    close: vi.fn(),
    ...over,
  };
}
