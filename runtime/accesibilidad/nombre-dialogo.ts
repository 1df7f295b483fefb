// A dialog is announced with its title, and a notice with its text: the box is tied to them
// by identifiers made here, since a template shown twice cannot carry fixed ones.
let siguiente = 0;

function idDe(el: Element): string {
  if (!el.id) el.id = `dialogo-${++siguiente}`;
  return el.id;
}

function unir(caja: Element, atributo: string, parte: Element | null | undefined): void {
  if (parte && !caja.hasAttribute(atributo)) caja.setAttribute(atributo, idDe(parte));
}

/** Names every dialog box of an overlay by its `data-dialogo-titulo` (or first heading) and `data-dialogo-texto`. */
export function nombrarDialogo(capa: Element): void {
  for (const caja of Array.from(capa.querySelectorAll('[role="dialog"], [role="alertdialog"]'))) {
    if (!caja.hasAttribute('aria-modal')) caja.setAttribute('aria-modal', 'true');
    unir(
      caja,
      'aria-labelledby',
      caja.querySelector('[data-dialogo-titulo]') ?? caja.querySelector('h1, h2, h3, h4, h5, h6'),
    );
    unir(caja, 'aria-describedby', caja.querySelector('[data-dialogo-texto]'));
  }
}
