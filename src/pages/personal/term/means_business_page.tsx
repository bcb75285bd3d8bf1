import { POLICY_TIPS } from './means_base';
import { tableDocumentPage } from './document_form';
import { COMMERCIAL_KEYS, MeansInsuranceController } from './means_insurance_controller';

/** The commercial insurance form. */
export const MeansBusinessPage = tableDocumentPage(
  'MeansBusinessPage',
  { testId: 'means-business-page', title: '商业险信息', tips: POLICY_TIPS },
  (args, close) => new MeansInsuranceController(COMMERCIAL_KEYS, args, close),
);
