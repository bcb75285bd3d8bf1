import { DOCUMENT_TIPS } from './means_base';
import { tableDocumentPage } from './document_form';
import { MeansOnlineDriverController } from './means_online_driver_controller';

export const MeansOnlineDriverPage = tableDocumentPage(
  'MeansOnlineDriverPage',
  { testId: 'means-online-driver-page', title: '网约车驾驶证信息', tips: DOCUMENT_TIPS },
  (args, close) => new MeansOnlineDriverController(args, close),
);
