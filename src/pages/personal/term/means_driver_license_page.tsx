import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  usePageController,
  useNavigator,
  useRoute,
  useRouteArgs,
} from '../../../platform/navigator/navigator';
import { openTimePickerBottomSheet } from '../../../widget/pickers';
import { CatTypeDialog } from '../dialog/car_type_dialog';
import { DocumentChoiceRow } from '../widget/document_choice_row';
import { DocumentPageShell } from '../widget/document_page_shell';
import { DocumentSeparateItem } from '../widget/document_separate_item';
import { OneItemWidget } from '../widget/one_item_widget';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { ShadowContainerWidget } from '../widget/shadow_container_widget';
import { showXDatePicker } from '../widget/x_date_picker';
import { isRequired, isShown } from './cer_type_enum';
import { DATE_WHEEL_FORMAT, EARLIEST_DATE, initialDate } from './document_dates';
import type { DocumentPageArgs } from './means_base';
import { LICENSE_CLASSES, MeansDriverLicenseController } from './means_driver_license_controller';

export const DOCUMENT_TIPS = '请上传证件照片，保证照片清晰';

export const MeansDriverLicensePage = observer(function MeansDriverLicensePage(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<DocumentPageArgs>();
  const c = usePageController(
    () => new MeansDriverLicenseController(args, (result) => nav.removeRoute(route, result)),
  );
  const vo = c.vo;
  const m = c.personalModel;
  return (
    <DocumentPageShell
      testId="means-driver-license-page"
      title="驾驶证信息"
      tips={DOCUMENT_TIPS}
      showTips={c.showTips}
      reason={c.showReason ? c.reason : null}
      saveEnabled={c.saveEnabled}
      onSave={() => void c.save()}
      onBack={() => nav.removeRoute(route)}
    >
      <ShadowContainerWidget>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
          {isShown(vo?.driverLicenseFront) && (
            <OneItemWidget
              kind={PersonalLicenseType.driverCarLicense}
              title="驾驶证（正本）"
              storedKey={m.driverLicensePath}
              editable
              required={isRequired(vo?.driverLicenseFront)}
              onKey={(k, kind) => c.onPhoto(k, kind)}
            />
          )}
          {isShown(vo?.driverLicenseBack) && (
            <OneItemWidget
              kind={PersonalLicenseType.driverCarLicenseBack}
              title="驾驶证（副本）"
              storedKey={m.driverLicenseBackPath}
              editable
              required={isRequired(vo?.driverLicenseBack)}
              onKey={(k, kind) => c.onPhoto(k, kind)}
            />
          )}
        </div>
        <DocumentSeparateItem />
        {isShown(vo?.driverLicenseClass) && (
          <DocumentChoiceRow
            title="准驾车型"
            required={isRequired(vo?.driverLicenseClass)}
            value={c.text('driverLicenseType')}
            onTap={() =>
              void CatTypeDialog.show(nav, '请选择', LICENSE_CLASSES, c.classPosition, (_v, text, pos) =>
                c.chooseClass(text, pos),
              )
            }
          />
        )}
        {isShown(vo?.driverLicenseStartTime) && (
          <DocumentChoiceRow
            title="初次领证日期"
            required={isRequired(vo?.driverLicenseStartTime)}
            value={c.startText}
            onTap={() =>
              void openTimePickerBottomSheet(
                nav,
                EARLIEST_DATE,
                initialDate(c.values.driverLicenceStart),
                new Date(),
                (d) => c.pickStart(d),
                DATE_WHEEL_FORMAT,
              )
            }
          />
        )}
        {isShown(vo?.driverLicenseEndTime) && (
          <DocumentChoiceRow
            title="驾驶证有效期"
            required={isRequired(vo?.driverLicenseEndTime)}
            value={c.endText}
            onTap={() =>
              void showXDatePicker(nav, initialDate(c.values.driverLicenceEnd), (d) => c.pickEnd(d))
            }
          />
        )}
      </ShadowContainerWidget>
    </DocumentPageShell>
  );
});
