// The template merge (`CargarContenido`): a deep copy of the type's template goes
// into the component's root element.
import { nembo } from './nembo';
import { armarRuta } from './espacios';
import { CopiarAtributos, AgregarHijos, AsignarTextNode } from './fusion';
import type { Componente, TipoComponente } from './componente';

const PEDIDO = Symbol('contenidoPedido');

/** A component, seen through its hidden mark of a merge asked for. */
interface ConPedido {
  [PEDIDO]?: true;
}

function copiaDePlantilla(raices: readonly Element[], seleccion: string, nombre: string): Element[] {
  if (!seleccion) return raices.map((r) => r.cloneNode(true) as Element);
  try {
    return raices.flatMap((r) => Array.from(r.querySelectorAll(seleccion))).map((e) => e.cloneNode(true) as Element);
  } catch (e) {
    nembo.error([`htmlQuery "${seleccion}" de ${nombre} no es un selector válido`, e]);
    return [];
  }
}

export function CargarContenido(this: Componente): void {
  this.cargarContenido = true;
  nembo.log(`CargarContenido ${this.ename}`);
  // The merge happens once: a second call would append the template again.
  if ((this as ConPedido)[PEDIDO]) return;
  (this as ConPedido)[PEDIDO] = true;
  if (!this.html) {
    this.AlCargarHtmlBase();
    return;
  }
  const ruta = armarRuta(this.ruta, this.html);
  let registro = nembo.htmls[ruta];
  if (!registro) {
    nembo.log(`Registrar HTML  ${this.ruta} - ${this.html}`);
    registro = nembo.RegistrarHtml(this.ruta, this.html, undefined, (error: unknown) =>
      nembo.error([`No se pudo leer la plantilla ${ruta} de ${this.nsPath}`, error]),
    );
  }
  registro.OnReady(() => {
    nembo.log(`CargarContenido2 ${this.ruta}`);
    const copia = copiaDePlantilla(registro.html, this.htmlQuery, this.nsPath);
    const raiz = this.contexto as Element;
    CopiarAtributos(raiz, copia, false);
    AgregarHijos(raiz, copia);
    AsignarTextNode(raiz, copia);
    this.AlCargarHtmlBase();
  });
}

/**
 * Parses the template of `tipo` now, when it has been read and not parsed yet: its first
 * instance then only copies it. Returns whether there was anything to parse.
 */
export function prepararPlantilla(tipo: TipoComponente): boolean {
  const p = tipo.prototype as Componente | undefined;
  if (!p?.html) return false;
  const registro = nembo.htmls[armarRuta(p.ruta, p.html)];
  if (!registro?.porLeer) return false;
  void registro.html;
  return true;
}
