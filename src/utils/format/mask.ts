// Masks for personal data shown on screen. Positions are UTF-16 code units.
import { isBlank } from './blank';

/** Keeps the first `keep` characters and puts `stars` after them, dropping the rest. */
function headAndStars(text: string, keep: number, stars: string): string {
  return text.length > keep ? text.slice(0, keep) + stars : stars;
}

/** Characters 4 to 7 become "****"; a shorter text keeps at most its first 3. */
export function getPhone(phone: string | null | undefined): string {
  if (phone == null || isBlank(phone)) return '';
  if (phone.length < 7) return headAndStars(phone, 3, '****');
  return phone.slice(0, 3) + '****' + phone.slice(7);
}

/** Masks like `getPhone` only numbers longer than 10 characters. */
export function getPhoneSecurity(phone: string | null | undefined): string {
  if (phone == null || isBlank(phone)) return '';
  return phone.length > 10 ? getPhone(phone) : phone;
}

export function getPhoneLast4(phone: string | null | undefined): string {
  if (phone == null || isBlank(phone)) return '';
  return phone.slice(-4);
}

export function getNameHide(name: string | null | undefined): string {
  if (name == null || isBlank(name)) return '-';
  if (name.length === 1) return name;
  return name.slice(0, 1) + '*'.repeat(name.length - 1);
}

/**
 * 18 characters: the first 6, 11 "*", the last 4 (21 characters). Other lengths: characters
 * 4 to 11 become 8 "*"; a text shorter than 11 keeps at most its first 3.
 */
export function getIdCard(id: string | null | undefined): string {
  if (id == null || isBlank(id)) return '-';
  if (id.length === 18) return id.slice(0, 6) + '*'.repeat(11) + id.slice(14);
  if (id.length < 11) return headAndStars(id, 3, '********');
  return id.slice(0, 3) + '********' + id.slice(11);
}

/** 7-character plates keep 3 + last, 8-character (new-energy) plates 4 + last. */
export function getCarNumberHide(plate: string | null | undefined): string {
  if (plate == null) return '';
  if (isBlank(plate)) return plate;
  if (plate.length === 7) return plate.slice(0, 3) + '****' + plate.slice(6);
  if (plate.length === 8) return plate.slice(0, 4) + '****' + plate.slice(7);
  return plate;
}

export function maskLocation(place: string | null | undefined): string {
  if (place == null || isBlank(place)) return '--';
  if (place.length < 4) return place;
  return place.slice(0, 2) + '***';
}
