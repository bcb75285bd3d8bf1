import type { ReactNode } from 'react';
import {
  usePageController,
  useNavigator,
  useRoute,
  useRouteArgs,
} from '../../../platform/navigator/navigator';
import { InsuranceForm } from './insurance_form';
import type { DocumentPageArgs } from './means_base';
import { COMMERCIAL_KEYS, MeansInsuranceController } from './means_insurance_controller';

/** The commercial insurance form. */
export function MeansBusinessPage(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<DocumentPageArgs>();
  const c = usePageController(
    () => new MeansInsuranceController(COMMERCIAL_KEYS, args, (result) => nav.removeRoute(route, result)),
  );
  return (
    <InsuranceForm
      c={c}
      nav={nav}
      texts={{
        testId: 'means-business-page',
        title: '商业险信息',
        photoTitle: '商业险保单照片',
        numberTitle: '保险单号',
      }}
      onBack={() => nav.removeRoute(route)}
    />
  );
}
