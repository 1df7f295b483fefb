// Plain accessors for component properties: they notify nobody.
export type PropiedadSimple = (this: Record<string, unknown>, ...valor: unknown[]) => unknown;

export function CrearPropiedad(
  nombre: string,
  obtener?: (this: Record<string, unknown>) => unknown,
  establecer?: (this: Record<string, unknown>, valor: unknown) => unknown,
): PropiedadSimple {
  // The value lives on the receiver, so one accessor shared through a prototype still keeps a
  // value per component.
  const ranura = '__' + nombre;
  return function (this: Record<string, unknown>, ...valor: unknown[]): unknown {
    // The argument count decides, so passing `undefined` explicitly is a write.
    if (valor.length === 0) return obtener ? obtener.call(this) : this[ranura];
    if (establecer) establecer.call(this, valor[0]);
    else this[ranura] = valor[0];
    return undefined;
  };
}
