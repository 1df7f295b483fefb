// "this:" and "(name)" scopes: the data-side value becomes the component's own data
// source of that name, and the children look into it.
import type { ClaseEnlace } from '../tipos';

export const alcance: ClaseEnlace = {
  // Writing the installed value back would change nothing.
  devuelveDatos: false,
  updateui(b) {
    const c = b.componente;
    (c._DataSource ??= Object.create(null) as Record<string, unknown>)[b.dsname] = b.dsval();
    for (const hijo of c.componentes ?? []) hijo?._SetBindings?.();
  },
  uival(b) {
    return b.componente?.DataSourceInfo?.(b.dsname)?.DataSource;
  },
};
