import type { ReactNode } from 'react';
import {
  usePageController,
  useNavigator,
  useRoute,
  useRouteArgs,
} from '../../../platform/navigator/navigator';
import { InsuranceForm } from './insurance_form';
import type { DocumentPageArgs } from './means_base';
import { COMPULSORY_KEYS, MeansInsuranceController } from './means_insurance_controller';

/** The compulsory traffic insurance form. */
export function MeansTrafficPage(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<DocumentPageArgs>();
  const c = usePageController(
    () => new MeansInsuranceController(COMPULSORY_KEYS, args, (result) => nav.removeRoute(route, result)),
  );
  return (
    <InsuranceForm
      c={c}
      nav={nav}
      texts={{
        testId: 'means-traffic-page',
        title: '交强险信息',
        photoTitle: '交强险保单照片',
        numberTitle: ' 保险单号',
      }}
      onBack={() => nav.removeRoute(route)}
    />
  );
}
