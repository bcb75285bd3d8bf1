import { POLICY_TIPS } from './means_base';
import { tableDocumentPage } from './document_form';
import { COMPULSORY_KEYS, MeansInsuranceController } from './means_insurance_controller';

/** The compulsory traffic insurance form. */
export const MeansTrafficPage = tableDocumentPage(
  'MeansTrafficPage',
  { testId: 'means-traffic-page', title: '交强险信息', tips: POLICY_TIPS },
  (args, close) => new MeansInsuranceController(COMPULSORY_KEYS, args, close),
);
