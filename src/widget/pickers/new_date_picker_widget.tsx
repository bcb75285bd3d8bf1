import { useRef, useState, type ReactNode } from 'react';
import { CustomColor } from '../../resource/custom_color';
import { Clickable } from '../base/clickable';
import { VisibleView } from '../base/visible_view';
import {
  chooseLongTerm,
  columnItems,
  dateOf,
  initSelection,
  parseColumns,
  rangeOf,
  selectIndex,
  selectIndexList,
  type DateSelection,
  type DateUnit,
} from './date_picker_logic';
import { ITEM_HEIGHT, PickerWheel } from './picker_wheel';

const UNIT_NAMES: Record<DateUnit, string> = { y: '年', M: '月', d: '日', H: '时', m: '分', s: '秒' };

export interface NewDatePickerWidgetProps {
  dateFormat: string;
  minDateTime?: Date | null;
  initialDateTime?: Date | null;
  maxDateTime?: Date | null;
  /** After every change of a wheel: the selected local date-time and the year, month and day indexes. */
  onChange: (date: Date, indexes: [number, number, number]) => void;
  /** Adds the "长期有效" choice, which selects the maximum date. */
  permanently?: boolean;
  /** Height of the wheels' area. */
  height?: number;
  testId?: string;
}

function CircleIcon({ ticked }: { ticked: boolean }): ReactNode {
  const c = CustomColor.colorTheme;
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true" style={{ display: 'block' }}>
      {ticked ? (
        <>
          <circle cx={9} cy={9} r={9} fill={c} />
          <path
            d="M5 9.2l2.7 2.7L13 6.6"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={1.8}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx={9} cy={9} r={8.2} fill="none" stroke={c} strokeWidth={1.6} />
      )}
    </svg>
  );
}

/**
 * Scroll wheels for the units the format names, bounded by the minimum and maximum. The
 * bounds and the start are read once, when the picker is first shown.
 */
export function NewDatePickerWidget({
  dateFormat,
  minDateTime,
  initialDateTime,
  maxDateTime,
  onChange,
  permanently = false,
  height = 200,
  testId,
}: NewDatePickerWidgetProps): ReactNode {
  const [start] = useState(() => ({
    columns: parseColumns(dateFormat),
    sel: initSelection({ dateFormat, minDateTime, initialDateTime, maxDateTime }),
  }));
  const [sel, setSel] = useState<DateSelection>(start.sel);
  const latest = useRef(sel);
  const report = useRef(onChange);
  report.current = onChange;

  const apply = (next: DateSelection | null) => {
    if (next == null) return;
    latest.current = next;
    setSel(next);
    report.current(dateOf(next.parts), selectIndexList(next));
  };

  const onLongTerm = () => {
    const before = latest.current;
    const next = chooseLongTerm(before);
    latest.current = next;
    setSel(next);
    if (dateOf(next.parts).getTime() !== dateOf(before.parts).getTime()) {
      report.current(dateOf(next.parts), selectIndexList(next));
    }
  };

  const wheelHeight = Math.max(ITEM_HEIGHT, height - 36);
  return (
    <div data-testid={testId} data-date-picker="" data-long-term={sel.longTerm}>
      <div style={{ display: 'flex', justifyContent: 'space-around', height, background: '#FFFFFF' }}>
        {start.columns.map((col) => (
          <div
            key={col.piece}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              padding: '18px 7px',
              background: '#FFFFFF',
              boxSizing: 'border-box',
            }}
          >
            <PickerWheel
              label={UNIT_NAMES[col.unit]}
              items={columnItems(col, sel)}
              index={sel.parts[col.unit] - rangeOf(col.unit, sel.parts, sel.bounds)[0]}
              height={wheelHeight}
              onSelect={(i) => apply(selectIndex(latest.current, col.unit, i))}
            />
          </div>
        ))}
      </div>
      <VisibleView visible={permanently}>
        <Clickable onTap={onLongTerm} testId="long-term">
          <div
            role="checkbox"
            aria-checked={sel.longTerm}
            style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '8px 0' }}
          >
            <CircleIcon ticked={sel.longTerm} />
            <span style={{ width: 8 }} />
            <span style={{ fontSize: 14, color: '#000000' }}>长期有效</span>
          </div>
        </Clickable>
      </VisibleView>
    </div>
  );
}
