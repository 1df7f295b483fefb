// Carrier-colour mode: every amount button takes the carrier's colour, each channel
// nudged a little at random so that neighbouring buttons can be told apart.

export type Azar = () => number;

/** A whole number from -10 to 9. */
function desvio(azar: Azar): number {
  return Math.floor(azar() * 20) - 10;
}

/**
 * "rgba(R, G, B,1)" from a "#RRGGBB" colour, each channel plus its own deviation. The
 * values are not clamped: the renderer clamps them to 0..255. A colour that is not
 * "#RRGGBB" gives black, nudged.
 */
export function colorOperador(hex: string, azar: Azar = Math.random): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(hex);
  const canales = m ? [m[1], m[2], m[3]].map((par) => parseInt(par, 16)) : [0, 0, 0];
  const [r, g, b] = canales.map((c) => c + desvio(azar));
  return `rgba(${r}, ${g}, ${b},1)`;
}
