import type { CSSProperties } from 'react';

/** Insets in CSS pixels: one number for all sides, or the sides that are not zero. */
export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

export function insetsCss(insets: Insets | null | undefined): string | undefined {
  if (insets == null) return undefined;
  if (typeof insets === 'number') return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export function symmetric(opts: { horizontal?: number; vertical?: number }): Insets {
  const hz = opts.horizontal ?? 0;
  const vt = opts.vertical ?? 0;
  return { left: hz, right: hz, top: vt, bottom: vt };
}

/** A layer over the whole of its positioned box, with its content in the middle. */
export const centredLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The red dot in the top right corner of an icon's positioned box: something new to see. */
export const cornerDot: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  width: 8,
  height: 8,
  borderRadius: 4,
  background: 'red',
};

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const AXIS: Record<string, string> = { top: 'flex-start', center: 'center', bottom: 'flex-end' };
const CROSS: Record<string, string> = { Left: 'flex-start', Center: 'center', Right: 'flex-end' };

/** Flex settings that place one child the way the alignment names. */
export function alignmentCss(alignment: Alignment): CSSProperties {
  if (alignment === 'center') return { display: 'flex', alignItems: 'center', justifyContent: 'center' };
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment);
  const vertical = m?.[1] ?? 'center';
  const horizontal = m?.[2] ?? 'Center';
  return { display: 'flex', alignItems: AXIS[vertical], justifyContent: CROSS[horizontal] };
}

/** Long words and unbroken digit runs wrap instead of pushing past the screen edge. */
export const wrapText: CSSProperties = { overflowWrap: 'anywhere', wordBreak: 'normal', minWidth: 0 };
