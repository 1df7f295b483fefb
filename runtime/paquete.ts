// The application's packaged files, looked up by their relative path: definition
// units ("ptoventa/recarga.js"), templates ("ptoventa/recarga.html") and style sheets
// ("ui/dialog.css"). Only what is in the package can be read: paths are built from
// type names, and type names come from routes, that is from outside.

export interface FuentePaquete {
  /** The text of a packaged file; rejects with `ErrorLectura` when it cannot be read. */
  leerTexto(ruta: string): Promise<string>;
  /** Runs a definition unit; rejects with `ErrorLectura` when it cannot be loaded. */
  cargarUnidad(ruta: string): Promise<void>;
  /** The address of a packaged style sheet, or nothing when it is not in the package. */
  urlEstilo(ruta: string): string | undefined;
}

/** A failed read: `estado` is the status text of the log line, `message` the error text. */
export class ErrorLectura extends Error {
  constructor(
    readonly estado: string,
    mensaje: string,
  ) {
    super(mensaje);
    this.name = 'ErrorLectura';
  }
}

/** Packaged files as the bundler lists them: keys are absolute ("/ptoventa/recarga.ts"). */
export interface ModulosPaquete {
  /** Definition units, one lazily loaded module each. */
  unidades?: Record<string, () => Promise<unknown>>;
  /** Templates: their text, or read lazily as raw text. */
  plantillas?: Record<string, string | (() => Promise<unknown>)>;
  /** Style sheets, by address. */
  estilos?: Record<string, string>;
}

/** "/ptoventa/recarga.ts" → "ptoventa/recarga.js"; other files keep their extension. */
export function rutaDeArchivo(archivo: string): string {
  const relativa = archivo.replace(/^\.?\//, '');
  return relativa.endsWith('.ts') ? relativa.slice(0, -3) + '.js' : relativa;
}

function tabla<T>(archivos: Record<string, T> | undefined): Map<string, T> {
  // A Map, not an object: a path such as "__proto__" or "constructor" must find nothing.
  const m = new Map<string, T>();
  for (const [archivo, valor] of Object.entries(archivos ?? {})) m.set(rutaDeArchivo(archivo), valor);
  return m;
}

function fuera(ruta: string): ErrorLectura {
  return new ErrorLectura('no encontrado', `"${ruta}" no está en el paquete de la aplicación`);
}

function fallo(e: unknown): ErrorLectura {
  return e instanceof ErrorLectura ? e : new ErrorLectura('error', e instanceof Error ? e.message : String(e));
}

/** A package source over the bundler's lists of files. */
export function crearFuente(modulos: ModulosPaquete): FuentePaquete {
  const unidades = tabla(modulos.unidades);
  const plantillas = tabla(modulos.plantillas);
  const estilos = tabla(modulos.estilos);
  return {
    async leerTexto(ruta) {
      const leer = plantillas.get(ruta);
      if (!leer) throw fuera(ruta);
      if (typeof leer === 'string') return leer;
      let texto: unknown;
      try {
        texto = await leer();
      } catch (e) {
        throw fallo(e);
      }
      if (typeof texto !== 'string') throw new ErrorLectura('error', `"${ruta}" no se leyó como texto`);
      return texto;
    },
    async cargarUnidad(ruta) {
      const cargar = unidades.get(ruta);
      if (!cargar) throw fuera(ruta);
      try {
        await cargar();
      } catch (e) {
        throw fallo(e);
      }
    },
    urlEstilo(ruta) {
      return estilos.get(ruta);
    },
  };
}

// Until start-up installs the application's package, nothing can be read.
let actual: FuentePaquete = crearFuente({});

export function fijarFuente(f: FuentePaquete): void {
  actual = f;
}

export function fuente(): FuentePaquete {
  return actual;
}
