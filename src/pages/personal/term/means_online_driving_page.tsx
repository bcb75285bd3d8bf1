import { DOCUMENT_TIPS } from './means_base';
import { tableDocumentPage } from './document_form';
import { MeansOnlineDrivingController } from './means_online_driving_controller';

export const MeansOnlineDrivingPage = tableDocumentPage(
  'MeansOnlineDrivingPage',
  { testId: 'means-online-driving-page', title: '网约车运输证信息', tips: DOCUMENT_TIPS },
  (args, close) => new MeansOnlineDrivingController(args, close),
);
