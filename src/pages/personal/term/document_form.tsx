import { observer } from 'mobx-react-lite';
import type { CSSProperties, FunctionComponent, ReactNode } from 'react';
import {
  usePageController,
  useNavigator,
  useRoute,
  useRouteArgs,
} from '../../../platform/navigator/navigator';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { hideKeyBoard } from '../../../utils/geo/device_utils';
import { openTimePickerBottomSheet } from '../../../widget/pickers';
import { DocumentChoiceRow } from '../widget/document_choice_row';
import { DocumentFieldRow } from '../widget/document_field_row';
import { DocumentPageShell } from '../widget/document_page_shell';
import { DocumentSeparateItem } from '../widget/document_separate_item';
import { OneItemWidget } from '../widget/one_item_widget';
import { ShadowContainerWidget } from '../widget/shadow_container_widget';
import { showXDatePicker } from '../widget/x_date_picker';
import { isRequired, isShown } from './cer_type_enum';
import { DATE_WHEEL_FORMAT, EARLIEST_DATE, initialDate } from './document_dates';
import type { ClosePage, DocumentPageArgs, MeansBase } from './means_base';

// The form core of the document pages as drawn: the frame wired to the controller, and the
// slot and rows of one value each, shown, marked and limited as the document's table says.

type Form = MeansBase<object>;

const titleOf = (c: Form, key: string) => c.field(key)?.title ?? '';

/** A document page: the bar, the tips banner and refusal card of its status, the card, "保存". */
export const DocumentForm = observer(function DocumentForm(p: {
  c: Form;
  testId: string;
  title: string;
  tips: string;
  onBack: () => void;
  children: ReactNode;
}): ReactNode {
  const { c } = p;
  return (
    <DocumentPageShell
      testId={p.testId}
      title={p.title}
      tips={p.tips}
      showTips={c.showTips}
      reason={c.showReason ? c.reason : null}
      saveEnabled={c.canSave}
      onSave={() => void c.save()}
      onBack={p.onBack}
    >
      {p.children}
    </DocumentPageShell>
  );
});

/** The photo slot of one value. */
export const PhotoSlot = observer(function PhotoSlot(p: {
  c: Form;
  field: string;
  alignment?: 'start' | 'end';
  editable?: boolean;
}): ReactNode {
  const { c, field } = p;
  const f = c.field(field);
  const flag = c.flagOf(field);
  if (f?.photo == null || !isShown(flag)) return null;
  const kind = f.photo;
  const stored = c.personalModel.get(field as never);
  return (
    <OneItemWidget
      kind={kind}
      title={titleOf(c, field)}
      storedKey={typeof stored === 'string' ? stored : null}
      alignment={p.alignment}
      editable={p.editable ?? true}
      required={isRequired(flag)}
      onKey={(k) => c.onPhoto(k, kind, field)}
    />
  );
});

/** Two slots side by side: at the two ends of the row, or both at its start when one is hidden. */
export const PhotoPair = observer(function PhotoPair(p: {
  c: Form;
  fields: readonly [string, string];
  aligned?: boolean;
  editable?: boolean;
  style?: CSSProperties;
}): ReactNode {
  const { c } = p;
  const both = p.fields.every((k) => isShown(c.flagOf(k)));
  return (
    <div
      style={{ display: 'flex', justifyContent: both ? 'space-between' : 'flex-start', gap: 12, ...p.style }}
    >
      <PhotoSlot
        c={c}
        field={p.fields[0]}
        editable={p.editable}
        alignment={p.aligned ? 'start' : undefined}
      />
      <PhotoSlot c={c} field={p.fields[1]} editable={p.editable} alignment={p.aligned ? 'end' : undefined} />
    </div>
  );
});

/** A typed value's row. */
export const TextRow = observer(function TextRow(p: {
  c: Form;
  field: string;
  disabled?: boolean;
}): ReactNode {
  const { c, field } = p;
  const f = c.field(field);
  const flag = c.flagOf(field);
  if (!isShown(flag)) return null;
  return (
    <DocumentFieldRow
      title={titleOf(c, field)}
      required={isRequired(flag)}
      value={c.text(field)}
      maxLength={f?.max}
      inputMode={f?.inputMode}
      disabled={p.disabled}
      onChange={(t) => c.type(field, t)}
    />
  );
});

/** A value picked in a sheet or dialog: the page says what a tap opens. */
export const ChoiceRow = observer(function ChoiceRow(p: {
  c: Form;
  field: string;
  value?: string;
  onTap: () => void;
}): ReactNode {
  const { c, field } = p;
  const flag = c.flagOf(field);
  if (!isShown(flag)) return null;
  return (
    <DocumentChoiceRow
      title={titleOf(c, field)}
      required={isRequired(flag)}
      value={p.value ?? c.text(field)}
      onTap={p.onTap}
    />
  );
});

/**
 * A date's row. A permanent end is picked in the sheet with "长期有效"; any other date on the
 * wheel from 1960-01-01 to the table's latest, opening on the date or on now.
 */
export const DateRow = observer(function DateRow(p: {
  c: Form;
  nav: NavigatorApi;
  field: string;
  disabled?: boolean;
}): ReactNode {
  const { c, nav, field } = p;
  const f = c.field(field);
  const open = () => {
    if (p.disabled === true) return;
    hideKeyBoard();
    const initial = initialDate(c.values[field]);
    const pick = (d: Date) => c.pickDate(field, d);
    if (f?.permanent === true) {
      void showXDatePicker(nav, initial, pick);
      return;
    }
    const latest = f?.latest == null || f.latest === 'now' ? new Date() : f.latest;
    void openTimePickerBottomSheet(nav, EARLIEST_DATE, initial, latest, pick, DATE_WHEEL_FORMAT);
  };
  return <ChoiceRow c={c} field={field} value={c.dateText(field)} onTap={open} />;
});

/**
 * The card of a form: the photo slots, the separator, the rows. Without `photos` or `rows` it
 * draws the table's slots and then its rows in table order (dates as date rows, the rest typed).
 */
export const DocumentCard = observer(function DocumentCard(p: {
  c: Form;
  nav: NavigatorApi;
  photos?: ReactNode;
  rows?: ReactNode;
}): ReactNode {
  const { c, nav } = p;
  const fields = c.table.fields;
  return (
    <ShadowContainerWidget>
      {p.photos ??
        fields.filter((f) => f.photo != null).map((f) => <PhotoSlot key={f.key} c={c} field={f.key} />)}
      <DocumentSeparateItem />
      {p.rows ??
        fields
          .filter((f) => f.photo == null)
          .map((f) =>
            f.date != null ? (
              <DateRow key={f.key} c={c} nav={nav} field={f.key} />
            ) : (
              <TextRow key={f.key} c={c} field={f.key} />
            ),
          )}
    </ShadowContainerWidget>
  );
});

/**
 * What every document page starts with: its navigator, its controller made once from the route
 * arguments and closing the route with the save's result, and the back arrow's close.
 */
export function useDocumentPage<A extends DocumentPageArgs, C extends Form>(
  make: (args: A | undefined, close: ClosePage) => C,
): { nav: NavigatorApi; c: C; back: () => void } {
  const nav = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<A>();
  const c = usePageController(() => make(args, (result) => nav.removeRoute(route, result)));
  return { nav, c, back: () => nav.removeRoute(route) };
}

/** A document page that is its table alone: the frame and the card the table gives. */
export function tableDocumentPage<C extends Form>(
  name: string,
  texts: { testId: string; title: string; tips: string },
  make: (args: DocumentPageArgs | undefined, close: ClosePage) => C,
): FunctionComponent {
  const Page = observer(function DocumentTablePage(): ReactNode {
    const { nav, c, back } = useDocumentPage(make);
    return (
      <DocumentForm c={c} {...texts} onBack={back}>
        <DocumentCard c={c} nav={nav} />
      </DocumentForm>
    );
  });
  Page.displayName = name;
  return Page;
}
