// "ui.dialog": the notice. A message over the whole screen with an accept button; accepting
// closes every overlay, then runs the caller's operation. A waiting notice has no button and
// is closed by its caller.
import { nembo } from '../runtime/nembo';
import type { Componente, ElementoNembo } from '../runtime/componente';
import type { TipoDe } from '../runtime/definicion';
import type { Registro } from '../runtime/datos/registro';
import { textoDe } from '../runtime/texto';
import { reservar, tomarReservado } from '../comun/adelanto/reserva';

interface TextosAviso {
  titulo: string;
  mensaje: string;
}

export interface Dialogo extends Componente {
  /** The title and the message, as shown. */
  ds: Registro<TextosAviso> | undefined;
  /** The message; absent shows an empty paragraph. */
  aviso: unknown;
  /** Run once, after accepting. */
  funcionOk: (() => void) | undefined;
  /** A waiting notice: "Espera...", no button; its caller closes it. */
  modoespera: boolean;
  botonAceptar: Componente | undefined;
  /** Built ahead for the next notice: it places no overlay until a message is given. */
  adelantado: boolean;
  aceptado?: boolean;
  inicializar(): void;
  /** Backing out: the notice goes; its operation does not run. */
  declinar(): void;
  _aceptar(): void;
}

export interface TipoDialogo extends TipoDe<Dialogo> {
  mostrarAviso(mensaje?: unknown, funcionOk?: () => void): void;
  mostrarEspera(mensaje?: unknown): Dialogo;
  /** Builds the next notice while the page is idle, so that showing it only gives it its message. */
  prepararAviso(): void;
}

declare module '../runtime/tipos-registrados' {
  interface TiposRegistrados {
    'ui.dialog': TipoDialogo;
  }
}

declare module '../runtime/componente' {
  interface Componente {
    /** True on the shared members of a form dialog: it waits for its user while it is shown. */
    formularioDialogo?: boolean;
  }
}

/** The page body, where overlays live; nothing before the root component exists. */
function cuerpo(): HTMLElement | undefined {
  const r = nembo.master?.contexto;
  return r instanceof HTMLElement ? r : undefined;
}

/**
 * Makes sure there is an overlay, and moves every overlay to the end of the body, in order.
 * Returns the first one in page order: the notice takes its place there.
 */
function asegurarCapa(body: HTMLElement): HTMLElement {
  let capas = Array.from(body.querySelectorAll<HTMLElement>('.edialog'));
  if (capas.length === 0) {
    const capa = body.ownerDocument.createElement('div');
    capa.classList.add('edialog', 'activo');
    capas = [capa];
  }
  for (const c of capas) body.appendChild(c);
  return capas[0];
}

/**
 * Whether an overlay holds a form dialog that waits for its user (a type whose shared
 * member `formularioDialogo` is true): its notices go above it, and leave it open.
 */
function tieneFormulario(capa: Element): boolean {
  return Array.from(capa.children).some((e) => {
    const c = (e as ElementoNembo).componente;
    return c?.formularioDialogo === true && c.MostrandoDialog === true;
  });
}

/** An overlay of the notice's own, on top of everything. */
function capaPropia(body: HTMLElement): HTMLElement {
  const capa = body.ownerDocument.createElement('div');
  capa.classList.add('edialog', 'ui-dialog-sobre', 'activo');
  body.appendChild(capa);
  return capa;
}

const RESERVA = 'ui.dialog';

nembo.define<Dialogo, TipoDialogo>('ui.dialog', 'pagina', [], 'dialog.html', (T, P) => {
  nembo.RegistrarCSS('ui/dialog.css');
  P.ds = undefined;
  P.aviso = undefined;
  P.funcionOk = undefined;
  P.modoespera = false;
  P.botonAceptar = undefined;
  P.adelantado = false;

  P.AlConstruir = function () {
    this.AlInicializar(() => this.inicializar());
  };

  P.inicializar = function () {
    const textos: TextosAviso = {
      titulo: this.modoespera ? 'Espera...' : 'Aviso',
      // Shown as text; an absent message leaves the paragraph empty.
      mensaje: textoDe(this.aviso),
    };
    // A notice built ahead takes its texts into the record it was built with: a new record
    // would bind the notice anew inside the tap that shows it.
    if (this.ds) {
      this.ds.titulo(textos.titulo);
      this.ds.mensaje(textos.mensaje);
    } else this.ds = this.DataSource(textos);
    // A waiting notice is shown as a dialog, in an overlay of its own.
    const body = cuerpo();
    if (body && !this.modoespera && !this.adelantado) asegurarCapa(body);
    if (this.modoespera) {
      this.Declinar = undefined;
      this.EsperaDecision = false;
      this.botonAceptar?.Ocultar();
    } else this.botonAceptar?.Mostrar();
  };

  // A route change or Back dismisses a notice; a waiting notice is its caller's to close.
  P.EsperaDecision = true;
  P.Declinar = function () {
    this.declinar();
  };

  /** Backing out: the notice goes, with its overlay when nothing else is there; its operation does not run. */
  P.declinar = function () {
    if (this.aceptado) return;
    this.aceptado = true;
    const capa = (this.contexto as Element | undefined)?.parentElement;
    this.Remover();
    if (capa?.classList.contains('edialog') && capa.childElementCount === 0) capa.remove();
  };

  /** Accepting: the notice and every overlay go, then the operation runs, once. */
  P._aceptar = function () {
    if (this.aceptado) return;
    this.aceptado = true;
    this.Remover();
    // A forgotten progress panel goes too; a form that waits for its user stays open.
    for (const capa of Array.from(cuerpo()?.querySelectorAll('.edialog') ?? []))
      if (!tieneFormulario(capa)) capa.remove();
    if (typeof this.funcionOk === 'function') this.funcionOk.call(this);
  };

  T.mostrarAviso = function (mensaje, funcionOk) {
    nembo.log(`Mostrando aviso ${String(mensaje)}`);
    const master = nembo.master;
    const body = cuerpo();
    if (!master || !body) return;
    // The notice built ahead takes the message as if it had been built with it.
    const reservado = tomarReservado<Dialogo>(RESERVA);
    if (reservado) {
      reservado.aviso = mensaje;
      reservado.funcionOk = funcionOk;
      reservado.adelantado = false;
      reservado.inicializar();
    }
    const aviso = reservado ?? T.Crear({ aviso: mensaje, funcionOk });
    // A new notice replaces what the first overlay holds (an older notice, a progress panel),
    // and that overlay goes on top, so nothing else covers the message.
    aviso.AlFinalizarInicializar(() => {
      // Over a form, clearing the first overlay would throw away what the user typed.
      const formulario = Array.from(body.querySelectorAll('.edialog')).some(tieneFormulario);
      const capa = formulario ? capaPropia(body) : asegurarCapa(body);
      body.appendChild(capa);
      master.AgregarComponente(aviso, true, capa, true);
    });
    // Where a notice was prepared, the next one is too.
    if (reservado) T.prepararAviso();
  };

  T.prepararAviso = function () {
    reservar(RESERVA, () => T.Crear({ adelantado: true }));
  };

  /** A waiting notice ("Espera...", no button) in an overlay of its own; the caller closes it with `CerrarDialog`. */
  T.mostrarEspera = function (mensaje) {
    nembo.log(`Mostrando aviso ${String(mensaje)}`);
    const espera = T.Crear({ aviso: mensaje, modoespera: true });
    espera.MostrarDialog();
    return espera;
  };
});
