// The one equality rule of field writes: a write that is "equal" changes nothing.
// Texts compare with numbers and booleans by their numeric reading, as the
// server sends numbers as texts and inputs hand back texts.

function lecturaNumerica(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string') return v.trim() === '' ? 0 : Number(v);
  return undefined;
}

export function igualLaxo(a: unknown, b: unknown): boolean {
  const ausenteA = a === null || a === undefined;
  const ausenteB = b === null || b === undefined;
  if (ausenteA || ausenteB) return ausenteA && ausenteB;
  if (a === b) return true;
  if (typeof a === 'object' || typeof a === 'function' || typeof b === 'object' || typeof b === 'function') {
    return a === b;
  }
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  const na = lecturaNumerica(a);
  const nb = lecturaNumerica(b);
  // NaN, and a text that is no number, equal nothing.
  return na !== undefined && nb !== undefined && na === nb;
}
