// The text of a value of whatever kind (a server's message, a cell, an input's value).

/** Absent (undefined or null) is the empty text; anything else as `String` writes it. */
export function textoDe(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- records and lists show as String writes them, as they always have
  return String(v);
}
