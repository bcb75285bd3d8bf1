import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  usePageController,
  useNavigator,
  useRoute,
  useRouteArgs,
} from '../../../platform/navigator/navigator';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { CertificateForm } from './certificate_form';
import type { DocumentPageArgs } from './means_base';
import { MeansOnlineDrivingController } from './means_online_driving_controller';

export const MeansOnlineDrivingPage = observer(function MeansOnlineDrivingPage(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<DocumentPageArgs>();
  const c = usePageController(
    () => new MeansOnlineDrivingController(args, (result) => nav.removeRoute(route, result)),
  );
  const vo = c.vo;
  return (
    <CertificateForm
      nav={nav}
      route={route}
      c={c}
      testId="means-online-driving-page"
      title="网约车运输证信息"
      photo={{
        rule: vo?.transportCertificatePhoto,
        kind: PersonalLicenseType.onlineTransportLicense,
        title: '网约车运输证照片',
        storedKey: c.personalModel.transPhoto,
      }}
      number={{ rule: vo?.transportCertificateNumber, title: '运输证号', value: c.text('certificate') }}
      end={{ rule: vo?.transportCertificateEndTime, stored: c.values.transDateStop }}
    />
  );
});
