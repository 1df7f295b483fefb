// Character references in template text and attribute values. Numeric ones are all known;
// of the named ones, the markup characters and the Spanish letters and signs that templates
// write. Any other "&name;" stays as written, so nothing typed is lost.

const NOMBRADAS: Readonly<Record<string, string>> = Object.assign(Object.create(null) as Record<string, string>, {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  aacute: 'á',
  eacute: 'é',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  uuml: 'ü',
  ntilde: 'ñ',
  Aacute: 'Á',
  Eacute: 'É',
  Iacute: 'Í',
  Oacute: 'Ó',
  Uacute: 'Ú',
  Uuml: 'Ü',
  Ntilde: 'Ñ',
  iexcl: '¡',
  iquest: '¿',
  laquo: '«',
  raquo: '»',
  deg: '°',
  middot: '·',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  copy: '©',
  reg: '®',
  times: '×',
  euro: '€',
});

const REFERENCIA = /&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]*));/g;

/** A code point as text; one that no text may hold becomes the replacement character. */
function caracter(codigo: number): string {
  const valido = codigo > 0 && codigo <= 0x10ffff && !(codigo >= 0xd800 && codigo <= 0xdfff);
  return valido ? String.fromCodePoint(codigo) : '\ufffd';
}

/** `texto` with its character references replaced by the characters they name. */
export function decodificarReferencias(texto: string): string {
  if (!texto.includes('&')) return texto;
  return texto.replace(REFERENCIA, (escrito, decimal?: string, hexadecimal?: string, nombre?: string) => {
    if (nombre !== undefined) return NOMBRADAS[nombre] ?? escrito;
    return caracter(decimal !== undefined ? Number(decimal) : parseInt(hexadecimal!, 16));
  });
}
