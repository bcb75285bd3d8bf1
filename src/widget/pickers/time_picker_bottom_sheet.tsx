import { useRef, useState, type ReactNode } from 'react';
import type { NavigatorApi } from '../../platform/navigator/types';
import { useScreenFactors, w } from '../../platform/screen/screen_util';
import { CustomColor } from '../../resource/custom_color';
import { CloseIcon } from '../base/icons';
import { initialDateOf } from './date_picker_logic';
import { NewDatePickerWidget } from './new_date_picker_widget';

/** The two dates the sheet's pages collected. */
export class DataPickerModel {
  constructor(
    public firstTime: Date | null = null,
    public lastTime: Date | null = null,
  ) {}

  toMap(): { firstTime: Date | null; lastTime: Date | null } {
    return { firstTime: this.firstTime, lastTime: this.lastTime };
  }
}

export interface TimePickerBottomSheetProps {
  minDateTime?: Date | null;
  initialDateTime?: Date | null;
  maxDateTime?: Date | null;
  dateFormat: string;
  onPicked: (date: Date) => void;
  /** Closes the sheet. */
  onClose: () => void;
}

const LINK_BLUE = '#1677FF';

/** "请选择日期": the wheels and "确定". */
export function TimePickerBottomSheet({
  minDateTime,
  initialDateTime,
  maxDateTime,
  dateFormat,
  onPicked,
  onClose,
}: TimePickerBottomSheetProps): ReactNode {
  useScreenFactors();
  const [chosen, setChosen] = useState<Date | null>(initialDateTime ?? null);
  const [second, setSecond] = useState<Date | null>(null);
  const [page, setPage] = useState<1 | 2>(1);
  const [firstStart, setFirstStart] = useState<Date | null>(() => initialDateTime ?? maxDateTime ?? null);
  const [secondStart] = useState(() => new Date());
  const model = useRef(new DataPickerModel());
  const picked = useRef(false);

  const pick = (date: Date) => {
    if (picked.current) return;
    picked.current = true;
    onPicked(date);
    onClose();
  };

  const onConfirm = () => {
    if (page === 1) {
      if (chosen != null) {
        pick(chosen);
        return;
      }
      model.current.firstTime = chosen;
      setPage(2);
      return;
    }
    model.current.lastTime = second;
    // the second page reports what its wheels show, moved or not
    pick(second ?? initialDateOf({ dateFormat, minDateTime, initialDateTime: secondStart, maxDateTime }));
  };

  const header = (
    <div
      style={{
        position: 'relative',
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 16px',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{
          position: 'absolute',
          left: 10,
          top: 8,
          padding: 6,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        <CloseIcon size={16} color="#999999" />
      </button>
      <span style={{ color: '#333333', fontSize: 16 }}>请选择日期</span>
      {page === 2 ? (
        <button
          type="button"
          onClick={() => setPage(1)}
          style={{
            position: 'absolute',
            right: 16,
            border: 'none',
            background: 'transparent',
            color: LINK_BLUE,
            fontSize: 14,
            cursor: 'pointer',
            padding: '8px 0',
          }}
        >
          开始时间
        </button>
      ) : null}
    </div>
  );

  return (
    <div
      data-testid="time-picker-sheet"
      data-page={page}
      style={{ background: '#FFFFFF', borderRadius: '10px 10px 0 0', width: '100%', overflow: 'hidden' }}
    >
      {header}
      {page === 1 ? (
        <NewDatePickerWidget
          key="first"
          testId="first-page"
          dateFormat={dateFormat}
          minDateTime={minDateTime}
          maxDateTime={maxDateTime}
          initialDateTime={firstStart}
          height={200}
          onChange={(date) => {
            setChosen(date);
            setFirstStart(date);
          }}
        />
      ) : (
        <NewDatePickerWidget
          key="second"
          testId="second-page"
          dateFormat={dateFormat}
          minDateTime={minDateTime}
          maxDateTime={maxDateTime}
          initialDateTime={secondStart}
          height={200}
          onChange={(date) => setSecond(date)}
        />
      )}
      <div style={{ height: w(20) }} />
      <div style={{ padding: '0 32px 12px' }}>
        <button
          type="button"
          onClick={onConfirm}
          style={{
            width: '100%',
            height: 44,
            borderRadius: 6,
            border: 'none',
            background: CustomColor.colorTheme,
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          确定
        </button>
      </div>
      <div style={{ height: 'env(safe-area-inset-bottom)' }} />
    </div>
  );
}

type SheetNavigator = Pick<NavigatorApi, 'showModalBottomSheet' | 'removeRoute'>;

/** Opens the sheet; resolves when it closes. `onPicked` runs at most once, from "确定". */
export async function openTimePickerBottomSheet(
  navigator: SheetNavigator,
  minDateTime: Date | null | undefined,
  initialDateTime: Date | null | undefined,
  maxDateTime: Date | null | undefined,
  onPicked: (date: Date) => void,
  dateFormat: string,
): Promise<void> {
  await navigator.showModalBottomSheet(
    (route) => (
      <TimePickerBottomSheet
        minDateTime={minDateTime}
        initialDateTime={initialDateTime}
        maxDateTime={maxDateTime}
        dateFormat={dateFormat}
        onPicked={onPicked}
        onClose={() => navigator.removeRoute(route)}
      />
    ),
    { name: 'TimePickerBottomSheet' },
  );
}
