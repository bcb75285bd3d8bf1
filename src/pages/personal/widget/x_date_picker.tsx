import { useRef, type ReactNode } from 'react';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { NewDatePickerWidget } from '../../../widget/pickers';
import { ConfirmButton, SheetHeader } from './sheet_parts';

// The date sheet of the document pages: 1960-01-01 to 2099-12-31, with "长期有效".

export const DATE_MIN = new Date(1960, 0, 1);
export const DATE_MAX = new Date(2099, 11, 31);

export interface XDatePickerProps {
  initialDate?: Date | null;
  onPicked: (date: Date) => void;
  onClose: () => void;
}

export function XDatePicker({ initialDate, onPicked, onClose }: XDatePickerProps): ReactNode {
  const start = useRef(initialDate ?? new Date());
  const chosen = useRef<Date>(start.current);
  return (
    <div data-testid="x-date-picker" style={{ background: '#FFFFFF', borderRadius: '12px 12px 0 0' }}>
      <SheetHeader title="请选择日期" onClose={onClose} />
      <NewDatePickerWidget
        dateFormat="yyyy年,MM月,dd日"
        minDateTime={DATE_MIN}
        initialDateTime={start.current}
        maxDateTime={DATE_MAX}
        permanently
        onChange={(d) => (chosen.current = d)}
      />
      <ConfirmButton
        onTap={() => {
          onPicked(chosen.current);
          onClose();
        }}
      />
    </div>
  );
}

/** Opens the sheet; `onPicked` gets the date of "确定" (never after a close by the icon). */
export function showXDatePicker(
  nav: Pick<NavigatorApi, 'showModalBottomSheet' | 'removeRoute'>,
  initialDate: Date | null | undefined,
  onPicked: (date: Date) => void,
): Promise<unknown> {
  return nav.showModalBottomSheet(
    (route) => (
      <XDatePicker initialDate={initialDate} onPicked={onPicked} onClose={() => nav.removeRoute(route)} />
    ),
    { barrierColor: 'rgba(0,0,0,0.4)' },
  );
}

export { dateSeconds } from '../term/document_dates';
