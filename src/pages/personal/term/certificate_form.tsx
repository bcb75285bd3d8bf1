import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { AppRoute, Navigator } from '../../../platform/navigator/navigator';
import { hideKeyBoard } from '../../../utils/geo/device_utils';
import { openTimePickerBottomSheet } from '../../../widget/pickers';
import { DocumentChoiceRow } from '../widget/document_choice_row';
import { DocumentFieldRow } from '../widget/document_field_row';
import { DocumentPageShell } from '../widget/document_page_shell';
import { DocumentSeparateItem } from '../widget/document_separate_item';
import { OneItemWidget } from '../widget/one_item_widget';
import type { PersonalLicenseType } from '../widget/personal_license_type';
import type { FormValue } from './means_base';
import { ShadowContainerWidget } from '../widget/shadow_container_widget';
import { isRequired, isShown } from './cer_type_enum';
import { DATE_WHEEL_FORMAT, EARLIEST_DATE, initialDate, LATEST_END_DATE } from './document_dates';
import { DOCUMENT_TIPS } from './means_driver_license_page';
import { CERTIFICATE_NO_MAX } from './means_online_driver_controller';

/** What the two certificate forms (a photo, a number, an end date) draw from their controllers. */
export interface CertificateFormState {
  showTips: boolean;
  showReason: boolean;
  reason: string;
  saveEnabled: boolean;
  endText: string;
  save(): Promise<unknown>;
  onPhoto(key: string): void;
  typeNumber(t: string): void;
  pickEnd(d: Date): void;
}

/** A rule value of the document's display rules: shown, and whether it is required. */
type Rule = number | null | undefined;

export interface CertificateFormProps {
  nav: Navigator;
  route: AppRoute;
  c: CertificateFormState;
  testId: string;
  title: string;
  photo: { rule: Rule; kind: PersonalLicenseType; title: string; storedKey: string | null | undefined };
  number: { rule: Rule; title: string; value: string };
  end: { rule: Rule; stored: FormValue };
}

/** The body shared by the online-hailing driver certificate and the road transport certificate. */
export const CertificateForm = observer(function CertificateForm(p: CertificateFormProps): ReactNode {
  const { nav, route, c } = p;
  return (
    <DocumentPageShell
      testId={p.testId}
      title={p.title}
      tips={DOCUMENT_TIPS}
      showTips={c.showTips}
      reason={c.showReason ? c.reason : null}
      saveEnabled={c.saveEnabled}
      onSave={() => void c.save()}
      onBack={() => nav.removeRoute(route)}
    >
      <ShadowContainerWidget>
        {isShown(p.photo.rule) && (
          <OneItemWidget
            kind={p.photo.kind}
            title={p.photo.title}
            storedKey={p.photo.storedKey}
            editable
            required={isRequired(p.photo.rule)}
            onKey={(k) => c.onPhoto(k)}
          />
        )}
        <DocumentSeparateItem />
        {isShown(p.number.rule) && (
          <DocumentFieldRow
            title={p.number.title}
            required={isRequired(p.number.rule)}
            value={p.number.value}
            maxLength={CERTIFICATE_NO_MAX}
            inputMode="numeric"
            onChange={(t) => c.typeNumber(t)}
          />
        )}
        {isShown(p.end.rule) && (
          <DocumentChoiceRow
            title="有效截止日期"
            required={isRequired(p.end.rule)}
            value={c.endText}
            onTap={() => {
              hideKeyBoard();
              void openTimePickerBottomSheet(
                nav,
                EARLIEST_DATE,
                initialDate(p.end.stored),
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
