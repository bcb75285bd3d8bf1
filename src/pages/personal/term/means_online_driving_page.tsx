import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  usePageController,
  useNavigator,
  useRoute,
  useRouteArgs,
} from '../../../platform/navigator/navigator';
import { hideKeyBoard } from '../../../utils/geo/device_utils';
import { openTimePickerBottomSheet } from '../../../widget/pickers';
import { DocumentChoiceRow } from '../widget/document_choice_row';
import { DocumentFieldRow } from '../widget/document_field_row';
import { DocumentPageShell } from '../widget/document_page_shell';
import { DocumentSeparateItem } from '../widget/document_separate_item';
import { OneItemWidget } from '../widget/one_item_widget';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { ShadowContainerWidget } from '../widget/shadow_container_widget';
import { isRequired, isShown } from './cer_type_enum';
import { DATE_WHEEL_FORMAT, EARLIEST_DATE, initialDate, LATEST_END_DATE } from './document_dates';
import type { DocumentPageArgs } from './means_base';
import { DOCUMENT_TIPS } from './means_driver_license_page';
import { MeansOnlineDrivingController } from './means_online_driving_controller';
import { CERTIFICATE_NO_MAX } from './means_online_driver_controller';

export const MeansOnlineDrivingPage = observer(function MeansOnlineDrivingPage(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<DocumentPageArgs>();
  const c = usePageController(
    () => new MeansOnlineDrivingController(args, (result) => nav.removeRoute(route, result)),
  );
  const vo = c.vo;
  return (
    <DocumentPageShell
      testId="means-online-driving-page"
      title="网约车运输证信息"
      tips={DOCUMENT_TIPS}
      showTips={c.showTips}
      reason={c.showReason ? c.reason : null}
      saveEnabled={c.saveEnabled}
      onSave={() => void c.save()}
      onBack={() => nav.removeRoute(route)}
    >
      <ShadowContainerWidget>
        {isShown(vo?.transportCertificatePhoto) && (
          <OneItemWidget
            kind={PersonalLicenseType.onlineTransportLicense}
            title="网约车运输证照片"
            storedKey={c.personalModel.transPhoto}
            editable
            required={isRequired(vo?.transportCertificatePhoto)}
            onKey={(k) => c.onPhoto(k)}
          />
        )}
        <DocumentSeparateItem />
        {isShown(vo?.transportCertificateNumber) && (
          <DocumentFieldRow
            title="运输证号"
            required={isRequired(vo?.transportCertificateNumber)}
            value={c.text('certificate')}
            maxLength={CERTIFICATE_NO_MAX}
            inputMode="numeric"
            onChange={(t) => c.typeNumber(t)}
          />
        )}
        {isShown(vo?.transportCertificateEndTime) && (
          <DocumentChoiceRow
            title="有效截止日期"
            required={isRequired(vo?.transportCertificateEndTime)}
            value={c.endText}
            onTap={() => {
              hideKeyBoard();
              void openTimePickerBottomSheet(
                nav,
                EARLIEST_DATE,
                initialDate(c.values.transDateStop),
                LATEST_END_DATE,
                (d) => c.pickEnd(d),
                DATE_WHEEL_FORMAT,
              );
            }}
          />
        )}
      </ShadowContainerWidget>
    </DocumentPageShell>
  );
});
