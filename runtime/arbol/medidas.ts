// Reading element boxes from computed styles, in pixels.
export interface Tamano {
  width: number;
  height: number;
}

export function px(valor: string | null | undefined): number {
  const n = parseFloat(valor ?? '');
  return Number.isFinite(n) ? n : 0;
}

function estilo(e: Element): CSSStyleDeclaration {
  return e.ownerDocument.defaultView!.getComputedStyle(e);
}

function relleno(s: CSSStyleDeclaration): Tamano {
  return { width: px(s.paddingLeft) + px(s.paddingRight), height: px(s.paddingTop) + px(s.paddingBottom) };
}

function borde(s: CSSStyleDeclaration): Tamano {
  return {
    width: px(s.borderLeftWidth) + px(s.borderRightWidth),
    height: px(s.borderTopWidth) + px(s.borderBottomWidth),
  };
}

/** Padding plus border on each axis: what a border-box size holds beyond the content. */
export function rellenoYBorde(e: Element): Tamano {
  const s = estilo(e);
  const r = relleno(s);
  const b = borde(s);
  return { width: r.width + b.width, height: r.height + b.height };
}

/** Margin, border and padding on each axis: everything around the content box. */
export function alrededor(e: Element): Tamano {
  const s = estilo(e);
  const rb = rellenoYBorde(e);
  return {
    width: rb.width + px(s.marginLeft) + px(s.marginRight),
    height: rb.height + px(s.marginTop) + px(s.marginBottom),
  };
}

export function esBordeCaja(e: Element): boolean {
  return estilo(e).boxSizing === 'border-box';
}

/** The content-box size; without a computed size (no layout yet) the client size less padding. */
export function tamanoContenido(e: Element): Tamano {
  const s = estilo(e);
  const r = relleno(s);
  const quitar = esBordeCaja(e) ? rellenoYBorde(e) : { width: 0, height: 0 };
  const w = parseFloat(s.width);
  const h = parseFloat(s.height);
  return {
    width: Number.isFinite(w) ? w - quitar.width : Math.max(0, (e as HTMLElement).clientWidth - r.width),
    height: Number.isFinite(h) ? h - quitar.height : Math.max(0, (e as HTMLElement).clientHeight - r.height),
  };
}

export function margenes(e: Element): { top: number; bottom: number } {
  const s = estilo(e);
  return { top: px(s.marginTop), bottom: px(s.marginBottom) };
}

/** Top and bottom border widths plus top and bottom padding. */
export function verticales(e: Element): number {
  const s = estilo(e);
  return relleno(s).height + borde(s).height;
}
