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
import { MeansOnlineDriverController } from './means_online_driver_controller';

export const MeansOnlineDriverPage = observer(function MeansOnlineDriverPage(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<DocumentPageArgs>();
  const c = usePageController(
    () => new MeansOnlineDriverController(args, (result) => nav.removeRoute(route, result)),
  );
  const vo = c.vo;
  return (
    <CertificateForm
      nav={nav}
      route={route}
      c={c}
      testId="means-online-driver-page"
      title="网约车驾驶证信息"
      photo={{
        rule: vo?.driverPhoto,
        kind: PersonalLicenseType.onlineDriverCarLicense,
        title: '网约车驾驶证',
        storedKey: c.personalModel.practitionersPhoto,
      }}
      number={{ rule: vo?.driverNumber, title: '资格证号', value: c.text('businessNo') }}
      end={{ rule: vo?.driverEndTime, stored: c.values.netCarQualificationsEnd }}
    />
  );
});
