// Masks for personal data shown on screen. Positions count characters as the driver sees them
// (an emoji, a flag or a character outside the Basic Multilingual Plane is one), so a mask never
// cuts one in half.
import { isBlank } from './blank';

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh', { granularity: 'grapheme' })
    : null;

function chars(text: string): string[] {
  return graphemes == null ? Array.from(text) : Array.from(graphemes.segment(text), (s) => s.segment);
}

/** The first `n` characters of `text` (fewer when it is shorter), without segmenting the rest. */
function firstChars(text: string, n: number): string[] {
  const out: string[] = [];
  for (const s of graphemes == null ? text : graphemes.segment(text)) {
    out.push(typeof s === 'string' ? s : s.segment);
    if (out.length >= n) break;
  }
  return out;
}

/** Keeps the first `keep` characters and puts `stars` after them, dropping the rest. */
function headAndStars(c: readonly string[], keep: number, stars: string): string {
  return c.length > keep ? c.slice(0, keep).join('') + stars : stars;
}

const join = (c: readonly string[], from: number, to?: number): string => c.slice(from, to).join('');

/** Characters 4 to 7 become "****"; a shorter text keeps at most its first 3. */
export function getPhone(phone: string | null | undefined): string {
  if (phone == null || isBlank(phone)) return '';
  const c = chars(phone);
  if (c.length < 7) return headAndStars(c, 3, '****');
  return join(c, 0, 3) + '****' + join(c, 7);
}

/** Masks like `getPhone` only numbers longer than 10 characters. */
export function getPhoneSecurity(phone: string | null | undefined): string {
  if (phone == null || isBlank(phone)) return '';
  return chars(phone).length > 10 ? getPhone(phone) : phone;
}

export function getPhoneLast4(phone: string | null | undefined): string {
  if (phone == null || isBlank(phone)) return '';
  return join(chars(phone), -4);
}

export function getNameHide(name: string | null | undefined): string {
  if (name == null || isBlank(name)) return '-';
  const c = chars(name);
  if (c.length === 1) return name;
  return c[0] + '*'.repeat(c.length - 1);
}

/**
 * 18 characters: the first 6, 11 "*", the last 4 (21 characters). Other lengths: characters
 * 4 to 11 become 8 "*"; a text shorter than 11 keeps at most its first 3.
 */
export function getIdCard(id: string | null | undefined): string {
  if (id == null || isBlank(id)) return '-';
  const c = chars(id);
  if (c.length === 18) return join(c, 0, 6) + '*'.repeat(11) + join(c, 14);
  if (c.length < 11) return headAndStars(c, 3, '********');
  return join(c, 0, 3) + '********' + join(c, 11);
}

/** 7-character plates keep 3 + last, 8-character (new-energy) plates 4 + last. */
export function getCarNumberHide(plate: string | null | undefined): string {
  if (plate == null) return '';
  if (isBlank(plate)) return plate;
  const c = chars(plate);
  if (c.length === 7) return join(c, 0, 3) + '****' + join(c, 6);
  if (c.length === 8) return join(c, 0, 4) + '****' + join(c, 7);
  return plate;
}

export function maskLocation(place: string | null | undefined): string {
  if (place == null || isBlank(place)) return '--';
  // a list of trips masks two places a row: only the first four characters matter
  const c = firstChars(place, 4);
  if (c.length < 4) return place;
  return join(c, 0, 2) + '***';
}
