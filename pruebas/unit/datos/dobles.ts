// Stand-ins for bindings and repeated-block hosts, so data sources can be tested alone.
import type { EnlaceDatos, HostBloque, BloqueDatos } from '../../../runtime/datos/tipos';

export interface EnlaceDePrueba extends EnlaceDatos {
  llamadas: string[];
}

export function enlace(propiedad2: string): EnlaceDePrueba {
  const llamadas: string[] = [];
  return {
    propiedad2,
    llamadas,
    bind: () => void llamadas.push('bind'),
    updateui: () => void llamadas.push('updateui'),
  };
}

/** A block host whose entries are added at once and record the value they show. */
export function bloque(): BloqueDatos & { mostrados(): unknown[]; quitados: unknown[] } {
  const quitados: unknown[] = [];
  const entradas: { valor: unknown; _eachRemove(): void }[] = [];
  const host: HostBloque = {
    _eachComponents: entradas,
    _eachAdd(valor: unknown, posicion?: number) {
      const entrada = { valor, _eachRemove: () => void quitados.push(valor) };
      if (posicion === undefined) entradas.push(entrada);
      else entradas.splice(posicion, 0, entrada);
    },
  };
  return { componente: host, quitados, mostrados: () => entradas.map((e) => e.valor) };
}
