import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { NavigatorApi } from '../../../platform/navigator/types';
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
import { POLICY_NO_MAX, type AnyInsuranceController } from './means_insurance_controller';

export const POLICY_TIPS = '请上传保单照片，保证照片清晰';

export interface InsuranceTexts {
  testId: string;
  title: string;
  photoTitle: string;
  numberTitle: string;
}

/** The form both insurance pages show over their own keys and texts. */
export const InsuranceForm = observer(function InsuranceForm(p: {
  c: AnyInsuranceController;
  nav: NavigatorApi;
  texts: InsuranceTexts;
  onBack: () => void;
}): ReactNode {
  const { c, nav, texts } = p;
  const [photo, start, end, number] = c.flags;
  const pick = (key: string, latest: Date, apply: (d: Date) => void) => {
    hideKeyBoard();
    void openTimePickerBottomSheet(
      nav,
      EARLIEST_DATE,
      initialDate(c.values[key]),
      latest,
      apply,
      DATE_WHEEL_FORMAT,
    );
  };
  const stored = c.personalModel.get(c.keys.photo as never);
  return (
    <DocumentPageShell
      testId={texts.testId}
      title={texts.title}
      tips={POLICY_TIPS}
      showTips={c.showTips}
      reason={c.showReason ? c.reason : null}
      saveEnabled={c.saveEnabled}
      onSave={() => void c.save()}
      onBack={p.onBack}
    >
      <ShadowContainerWidget>
        {isShown(photo) && (
          <OneItemWidget
            kind={PersonalLicenseType.business}
            title={texts.photoTitle}
            storedKey={typeof stored === 'string' ? stored : null}
            editable
            required={isRequired(photo)}
            onKey={(k) => c.onPhoto(k)}
          />
        )}
        <DocumentSeparateItem />
        {isShown(start) && (
          <DocumentChoiceRow
            title="起始日期"
            required={isRequired(start)}
            value={c.startText}
            onTap={() => pick(c.keys.start, new Date(), (d) => c.pickStart(d))}
          />
        )}
        {isShown(end) && (
          <DocumentChoiceRow
            title="截止日期"
            required={isRequired(end)}
            value={c.endText}
            onTap={() => pick(c.keys.end, LATEST_END_DATE, (d) => c.pickEnd(d))}
          />
        )}
        {isShown(number) && (
          <DocumentFieldRow
            title={texts.numberTitle}
            required={isRequired(number)}
            value={c.numberText}
            maxLength={POLICY_NO_MAX}
            inputMode="numeric"
            onChange={(t) => c.typeNumber(t)}
          />
        )}
      </ShadowContainerWidget>
    </DocumentPageShell>
  );
});
