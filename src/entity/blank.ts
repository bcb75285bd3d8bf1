// Blank is what the back-end and older stored values use for "nothing": absent, "" or "null".

export function isBlank(value: string | null | undefined): boolean {
  return value == null || value === '' || value === 'null';
}

export function isNotBlank(value: string | null | undefined): boolean {
  return !isBlank(value);
}

/** A number is blank when absent or zero. */
export function numIsBlank(value: number | null | undefined): boolean {
  return value == null || value === 0;
}
