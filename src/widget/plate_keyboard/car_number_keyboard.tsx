import { useRef, useState, type ReactNode } from 'react';
import { logger } from '../../platform/logger';
import { AssetImage } from '../base/image_view';

export const PROVINCE_ROWS: readonly (readonly string[])[] = [
  ['京', '津', '渝', '沪', '冀', '晋', '辽', '吉', '黑', '苏'],
  ['浙', '皖', '闽', '赣', '鲁', '豫', '鄂', '湘', '粤', '琼'],
  ['川', '贵', '云', '陕', '甘', '青', '蒙', '桂', '宁', '新'],
  ['藏', '使', '领', '警', '学', '港', '澳'],
];

export const LETTER_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'],
  ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  ['Z', 'X', 'C', 'V', 'B', 'N', 'M'],
];

export const DELETE_KEY = '<-';
export const DONE_KEY = '完成';
export const PLATE_MAX_LENGTH = 8;

export interface PlateState {
  plate: string;
  /** True: the digit-and-letter page; false: the province page. */
  letters: boolean;
}

/** The plate and page after one key; "I" and "O" never appear in a plate. */
export function applyPlateKey(state: PlateState, key: string): PlateState {
  if (key === 'I' || key === 'O') {
    logger.debug('车牌号中不存在I和O');
    return state;
  }
  if (key === DELETE_KEY) {
    const plate = Array.from(state.plate).slice(0, -1).join('');
    return { plate, letters: plate === '' ? false : state.letters };
  }
  if (Array.from(state.plate).length >= PLATE_MAX_LENGTH) return state;
  return { plate: state.plate + key, letters: true };
}

export function initialPlateState(plate: string | null | undefined): PlateState {
  const p = plate ?? '';
  return { plate: p, letters: p !== '' };
}

const KEY_HEIGHT = 48;
const LONG_PRESS_MS = 500;

function RollbackIcon(): ReactNode {
  return (
    <svg width={23} height={17} viewBox="0 0 23 17" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M7 1h14a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H7L1 8.5z"
        fill="none"
        stroke="#333333"
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <path d="M11 5.5l6 6M17 5.5l-6 6" stroke="#333333" strokeWidth={1.5} strokeLinecap="round" />
    </svg>
  );
}

function KeyCap({
  label,
  onTap,
  wide = false,
  faded = false,
  backColor = '#FFFFFF',
}: {
  label: string;
  onTap: () => void;
  wide?: boolean;
  faded?: boolean;
  backColor?: string;
}): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const cancel = () => {
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = null;
  };
  const isDelete = label === DELETE_KEY;
  return (
    <div
      style={{
        width: wide ? '30%' : '10%',
        height: KEY_HEIGHT,
        padding: '3px 2px',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <button
        type="button"
        data-key={label}
        aria-label={isDelete ? '删除' : label}
        // keys must not take the focus from the page's field
        onPointerDown={(e) => {
          e.preventDefault();
          longPressed.current = false;
          cancel();
          timer.current = setTimeout(() => {
            longPressed.current = true;
            logger.debug('onLongPress');
          }, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          cancel();
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          onTap();
        }}
        style={{
          width: '100%',
          height: '100%',
          border: 'none',
          borderRadius: 4,
          background: backColor,
          boxShadow: '0 0.8px 1.6px rgba(0, 0, 0, 0.24)',
          color: faded ? '#C8C8C8' : '#1A1A1A',
          fontSize: 18,
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          touchAction: 'manipulation',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {isDelete ? (
          <AssetImage
            path="images/icon_rollback.png"
            width={23}
            height={17}
            fit="contain"
            fallback={<RollbackIcon />}
          />
        ) : (
          label
        )}
      </button>
    </div>
  );
}

export interface CarNumberKeyboardProps {
  /** After every key, with the plate as it now stands and the key; "完成" when closed by the done button. */
  onKey: (plate: string, key: string) => void;
  initialPlate?: string | null;
  /** The done button closes the keyboard's sheet. */
  onDone?: () => void;
}

/** The plate keyboard: the province page for the first character, then digits and letters. */
export function CarNumberKeyboard({ onKey, initialPlate, onDone }: CarNumberKeyboardProps): ReactNode {
  const [state, setState] = useState(() => initialPlateState(initialPlate));
  const latest = useRef(state);

  const press = (key: string) => {
    const next = applyPlateKey(latest.current, key);
    latest.current = next;
    setState(next);
    onKey(next.plate, key);
  };

  const getCarNumberKeyView = (keys: readonly string[], isEnd = false) => (
    <div data-row="" style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      {keys.map((k) => (
        <KeyCap key={k} label={k} faded={k === 'I' || k === 'O'} onTap={() => press(k)} />
      ))}
      {isEnd ? <KeyCap label={DELETE_KEY} wide backColor="#C8CBD2" onTap={() => press(DELETE_KEY)} /> : null}
    </div>
  );

  const rows = state.letters ? LETTER_ROWS : PROVINCE_ROWS;
  return (
    <div
      data-testid="car-number-keyboard"
      data-page={state.letters ? 'letters' : 'provinces'}
      style={{ background: '#FFFFFF', width: '100%', paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <div
        style={{
          height: 42,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingRight: 20,
        }}
      >
        <button
          type="button"
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => {
            onKey(latest.current.plate, DONE_KEY);
            onDone?.();
          }}
          style={{
            border: 'none',
            background: 'transparent',
            fontSize: 16,
            color: '#333333',
            padding: '8px 0',
            cursor: 'pointer',
          }}
        >
          {DONE_KEY}
        </button>
      </div>
      <div style={{ background: '#EEEFF2', width: '100%', paddingTop: 4 }}>
        {rows.map((r, i) => (
          <div key={`${state.letters ? 'l' : 'p'}${i}`}>{getCarNumberKeyView(r, i === rows.length - 1)}</div>
        ))}
      </div>
      <div style={{ height: 20, background: '#FFFFFF' }} />
    </div>
  );
}
