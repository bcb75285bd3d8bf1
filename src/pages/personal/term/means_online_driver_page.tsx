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
import { CERTIFICATE_NO_MAX, MeansOnlineDriverController } from './means_online_driver_controller';

export const MeansOnlineDriverPage = observer(function MeansOnlineDriverPage(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<DocumentPageArgs>();
  const c = usePageController(
    () => new MeansOnlineDriverController(args, (result) => nav.removeRoute(route, result)),
  );
  const vo = c.vo;
  return (
    <DocumentPageShell
      testId="means-online-driver-page"
      title="网约车驾驶证信息"
      tips={DOCUMENT_TIPS}
      showTips={c.showTips}
      reason={c.showReason ? c.reason : null}
      saveEnabled={c.saveEnabled}
      onSave={() => void c.save()}
      onBack={() => nav.removeRoute(route)}
    >
      <ShadowContainerWidget>
        {isShown(vo?.driverPhoto) && (
          <OneItemWidget
            kind={PersonalLicenseType.onlineDriverCarLicense}
            title="网约车驾驶证"
            storedKey={c.personalModel.practitionersPhoto}
            editable
            required={isRequired(vo?.driverPhoto)}
            onKey={(k) => c.onPhoto(k)}
          />
        )}
        <DocumentSeparateItem />
        {isShown(vo?.driverNumber) && (
          <DocumentFieldRow
            title="资格证号"
            required={isRequired(vo?.driverNumber)}
            value={c.text('businessNo')}
            maxLength={CERTIFICATE_NO_MAX}
            inputMode="numeric"
            onChange={(t) => c.typeNumber(t)}
          />
        )}
        {isShown(vo?.driverEndTime) && (
          <DocumentChoiceRow
            title="有效截止日期"
            required={isRequired(vo?.driverEndTime)}
            value={c.endText}
            onTap={() => {
              hideKeyBoard();
              void openTimePickerBottomSheet(
                nav,
                EARLIEST_DATE,
                initialDate(c.values.netCarQualificationsEnd),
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
