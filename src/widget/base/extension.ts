// Colour texts, corner radii and the medium weight the views are written with.

const FALLBACK = '#333333';
const HEX = /^[0-9a-fA-F]+$/;

function hexToOpaque(digits: string): string {
  if (!HEX.test(digits)) return FALLBACK;
  // An ARGB form keeps only its RGB part: every colour of the app is opaque.
  const rgb = digits.length === 8 ? digits.slice(2) : digits;
  return `#${rgb.toUpperCase()}`;
}

/** "#FB8225", "FB8225", "#80FB8225" or "80FB8225" to an opaque CSS colour; anything else #333333. */
export function toColor(text: string | null | undefined): string {
  if (text == null || text.length === 0) return FALLBACK;
  switch (text.length) {
    case 6:
    case 8:
      return hexToOpaque(text);
    case 7:
    case 9:
      return hexToOpaque(text.slice(1));
    default:
      return FALLBACK;
  }
}

export const BaseStringExtension = { toColor } as const;

/** A circular corner radius of the integer's value, in logical pixels (not scaled). */
export function radius(value: number): string {
  return `${value}px`;
}

export const BaseIntExtension = { radius } as const;

export const FontWeightExt = { medium: 600 } as const;

export function isNotEmpty(text: string | null | undefined): text is string {
  return text != null && text.length > 0;
}
