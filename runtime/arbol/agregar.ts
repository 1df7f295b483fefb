// Attaching a child: deferred until the child exists and has finished initialising,
// handed to whichever component owns the container, then placed unless told otherwise.
import { nembo } from '../nembo';
import { Componente, SIN_COMPONENTES } from '../componente';
import { Wait, esEspera, type Espera } from '../espera';
import { disparada, reportar } from '../senales';
import { elementoContenedorDe, elementosDe, nombreSeguro, raizDe, type Contenedor } from './elementos';

declare module '../componente' {
  interface Componente {
    IdRelativo: number;
    IdHijos: number;
    lid: string | undefined;
    /** Attaches a child (or its placeholder) and, unless told otherwise, places it. */
    AgregarComponente(
      hijo: Componente | Espera,
      autocolocar?: boolean,
      contenedor?: Contenedor,
      limpiar?: boolean,
    ): void;
    /** The child replaces the content of the container element. */
    Asignar(hijo: Componente | Espera): void;
    /** The child replaces the content of `contenedor`. */
    Sustituir(hijo: Componente | Espera, contenedor: Contenedor): void;
  }
}

export function AgregarComponente(
  this: Componente,
  hijo: Componente | Espera,
  autocolocar?: boolean,
  contenedor?: Contenedor,
  limpiar?: boolean,
): void {
  nembo.log('Agregando componente');
  const dueno = this.ComponenteDeQuery(contenedor);
  if (dueno && dueno !== this) {
    dueno.AgregarComponente(hijo, autocolocar, contenedor, limpiar);
    return;
  }
  // A child that has finished already (every cell of a block) is attached at once, as its
  // latched signal would do, without the closures of a wait and a registration.
  if (!esEspera(hijo) && hijo && disparada(hijo, hijo.AlFinalizarInicializar)) {
    nembo.log('Agregando componente2');
    try {
      adjuntar(this, hijo, autocolocar, contenedor, limpiar);
    } catch (e) {
      reportar(e, adjuntar);
    }
    return;
  }
  Wait(hijo, (c: Componente | undefined) => {
    if (!c || typeof c.AlFinalizarInicializar !== 'function') {
      nembo.error(`AgregarComponente de ${this.nsPath} recibió algo que no es un componente`);
      return;
    }
    nembo.log('Agregando componente2');
    c.AlFinalizarInicializar(() => adjuntar(this, c, autocolocar, contenedor, limpiar));
  });
}

function adjuntar(
  p: Componente,
  c: Componente,
  autocolocar?: boolean,
  contenedor?: Contenedor,
  limpiar?: boolean,
): void {
  nembo.log('Agregando componente3');
  if (c === p) {
    nembo.error(`${p.nsPath} no puede agregarse a sí mismo`);
    return;
  }
  if (c.padre) c.Remover();
  const n = p.IdHijos ?? 0;
  p.IdHijos = n + 1;
  c.IdRelativo = n;
  if (p.componentes === SIN_COMPONENTES) p.componentes = [];
  p.componentes[n] = c;
  c.padre = p;
  c.colocado = false;
  if (typeof autocolocar === 'boolean') c.autocolocar = autocolocar;
  if (c.autocolocar === undefined) c.autocolocar = true;
  if (c.lid) {
    if (nombreSeguro(p, c.lid)) (p as unknown as Record<string, unknown>)[c.lid] = c;
    else nembo.error(`El e-lid "${c.lid}" de ${c.nsPath} no puede usarse como miembro de ${p.nsPath}`);
  }
  c.AlAsignarPadre(p);
  p.AlAgregarComponente(c);
  if (!disparada(p, p.AlCargarRaiz)) {
    p.AlCargarRaiz(() => colocarEnPadre(p, c, contenedor, limpiar));
    return;
  }
  try {
    colocarEnPadre(p, c, contenedor, limpiar);
  } catch (e) {
    reportar(e, colocarEnPadre);
  }
}

/** Once the parent has its root: the child's destination in it, and its placement. */
function colocarEnPadre(p: Componente, c: Componente, contenedor?: Contenedor, limpiar?: boolean): void {
  const sinContenedor = contenedor === undefined || contenedor === null || contenedor === '';
  // An element is kept as it is, with no list around it: every child made from a template comes so.
  const destino = sinContenedor
    ? elementoContenedorDe(p)
    : contenedor instanceof Element
      ? contenedor
      : elementosDe(contenedor, raizDe(p), p);
  nembo.log('Agregando componente4');
  c.contenedorDestino = destino;
  c.limpiarDestino = !!limpiar;
  if (!c.colocado && c.autocolocar) c.Colocar();
}

export function Asignar(this: Componente, hijo: Componente | Espera): void {
  this.AgregarComponente(hijo, true, undefined, true);
}

export function Sustituir(this: Componente, hijo: Componente | Espera, contenedor: Contenedor): void {
  this.AgregarComponente(hijo, true, contenedor, true);
}

Object.assign(Componente.prototype, { AgregarComponente, Asignar, Sustituir, IdHijos: 0, IdRelativo: 0 });
