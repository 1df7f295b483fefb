// "ui.upload": a box that lets the user pick a file, previews it and sends it through the
// session's upload; its value is the server's address of the stored file. Pictures are
// reduced on the device first.
import { nembo } from '../runtime/nembo';
import type { Componente, ElementoNembo } from '../runtime/componente';
import { tipo } from '../runtime/tipos-registrados';
import { textoDe } from '../runtime/texto';
import { CrearEvento, type Evento } from '../runtime/senales';
import { sesion, type DatosSubida } from '../server/sesion';
import type { Respuesta } from '../server/respuesta';
import type { Cubierta } from './partialload';
import { esImagen, fondoCss, leerComoDataUrl } from './subida/archivo';
import { reducirImagen } from './subida/reduccion';
import { hacerActivable } from '../runtime/accesibilidad/activacion';

export interface Upload extends Componente {
  Auto: boolean;
  ModoSoloTexto: boolean;
  url: string;
  /** Busy from the moment a file is picked until it is sent (or the pick has failed). */
  procesando: boolean;
  AlCargarArchivo: Evento;
  AlSubirArchivo: Evento;
  AlError: Evento;
  UIVal(valor?: unknown): unknown;
  Subir(datos: DatosSubida, finalizar?: (r: Respuesta) => void): void;
  resizeBase64Img(direccion: string, operacion: (jpeg: Blob) => void, alFallar?: (e: unknown) => void): void;
}

/** Shown for a file that is not a picture once it has been sent. */
export const IMAGEN_SUBIDO = '/img/uploaded.png';

// Each pick, and each value set from outside (a form emptied, a stored voucher shown),
// starts a new turn; whatever an older turn's transfer brings back is dropped, so it can
// never write into a form it does not belong to. The box stays busy until its latest job
// (a pick being read, or a transfer) has ended, whichever turn that job belongs to.
const VUELTA = Symbol('vueltaSubida');
const TRABAJO = Symbol('trabajoSubida');
const CUBIERTA = Symbol('cubiertaSubida');

type Caja = Upload & { [VUELTA]?: number; [TRABAJO]?: number; [CUBIERTA]?: Cubierta };

const vueltaDe = (c: Caja) => c[VUELTA] ?? 0;
const nuevaVuelta = (c: Caja) => (c[VUELTA] = vueltaDe(c) + 1);

/** Starts a job: the box is busy; the returned function ends it and tells whether it was the latest. */
function empezar(c: Caja): () => boolean {
  const n = (c[TRABAJO] = (c[TRABAJO] ?? 0) + 1);
  c.procesando = true;
  return () => {
    if (c[TRABAJO] !== n) return false;
    c.procesando = false;
    return true;
  };
}

function raiz(c: Upload): HTMLElement {
  return c.contexto as HTMLElement;
}

function fondo(c: Upload, direccion: string): void {
  if (direccion === '') raiz(c).style.removeProperty('background-image');
  else raiz(c).style.setProperty('background-image', fondoCss(direccion));
}

function cerrarCubierta(c: Caja): void {
  c[CUBIERTA]?.Cerrar();
  c[CUBIERTA] = undefined;
}

function UIVal(this: Caja, ...v: unknown[]): unknown {
  if (v.length === 0 || v[0] === undefined) return this.url;
  const valor = textoDe(v[0]);
  nuevaVuelta(this);
  this.url = valor;
  if (!this.ModoSoloTexto) fondo(this, valor);
  return undefined;
}

function Subir(this: Caja, datos: DatosSubida, finalizar?: (r: Respuesta) => void): void {
  const terminar = empezar(this);
  const vuelta = vueltaDe(this);
  const vigente = () => vuelta === vueltaDe(this);
  const fallar = (e: unknown) => {
    if (terminar()) cerrarCubierta(this);
    if (vigente()) this.AlError(e);
  };
  const actual = sesion.actual;
  if (!actual) {
    queueMicrotask(() => fallar(new Error('No hay sesión para subir el archivo')));
    return;
  }
  const nombre = typeof File !== 'undefined' && datos instanceof File ? datos.name : undefined;
  actual.Subir(
    datos,
    nombre,
    (respuesta) => {
      const ultimo = terminar();
      if (!vigente()) {
        if (ultimo) cerrarCubierta(this);
        return;
      }
      if (respuesta.exitoso === true) {
        this.url = String(respuesta.mensaje ?? '');
        console.log(this.url);
        this.UpdateData();
      }
      finalizar?.(respuesta);
      this.AlSubirArchivo(respuesta);
    },
    fallar,
  );
}

function resizeBase64Img(direccion: string, operacion: (jpeg: Blob) => void, alFallar?: (e: unknown) => void): void {
  reducirImagen(direccion).then(operacion, (e: unknown) => alFallar?.(e));
}

function mostrarNombre(c: Upload, entrada: HTMLInputElement, nombre: string): void {
  // The file input stays: the next tap needs it.
  for (const n of Array.from(raiz(c).childNodes))
    if (n !== entrada && !(n as Partial<ElementoNembo>).componente) n.remove();
  raiz(c).append(nombre);
}

function elegido(c: Caja, entrada: HTMLInputElement): void {
  const archivo = entrada.files?.[0];
  if (!archivo) return;
  const vuelta = nuevaVuelta(c);
  const vigente = () => vuelta === vueltaDe(c);
  const terminarLectura = empezar(c);
  const fallar = (e: unknown) => {
    if (terminarLectura()) cerrarCubierta(c);
    if (vigente()) c.AlError(e);
  };
  if (c.Auto) c[CUBIERTA] = tipo('ui.partialload').Mostrar(c);
  if (c.ModoSoloTexto) mostrarNombre(c, entrada, archivo.name);

  if (esImagen(archivo.name)) {
    leerComoDataUrl(archivo)
      .then((direccion) => new Promise<Blob>((listo, error) => c.resizeBase64Img(direccion, listo, error)))
      .then((jpeg) => {
        if (!vigente()) {
          if (terminarLectura()) cerrarCubierta(c);
          return;
        }
        if (!c.ModoSoloTexto)
          leerComoDataUrl(jpeg).then(
            (vista) => vigente() && fondo(c, vista),
            () => {},
          );
        // The transfer takes over the busy state from the reading.
        if (c.Auto) c.Subir(jpeg, () => cerrarCubierta(c));
        else terminarLectura();
      })
      .catch(fallar);
  } else if (c.Auto) {
    c.Subir(archivo, (r) => {
      cerrarCubierta(c);
      // Only a file the server kept is shown as sent.
      if (r.exitoso === true && !c.ModoSoloTexto) fondo(c, IMAGEN_SUBIDO);
    });
  } else {
    terminarLectura();
    if (!c.ModoSoloTexto) fondo(c, IMAGEN_SUBIDO);
  }
  // The same file picked again must fire a change too.
  entrada.value = '';
  c.AlCargarArchivo(archivo);
}

function instalar(c: Caja): void {
  const el = raiz(c);
  let entrada = el.querySelector<HTMLInputElement>('input[type="file"]');
  if (!entrada) {
    entrada = el.ownerDocument.createElement('input');
    entrada.type = 'file';
    // Pictures first: phones then offer the camera beside the gallery and the files.
    entrada.accept = 'image/*,application/pdf';
    entrada.hidden = true;
    el.append(entrada);
  }
  const input = entrada;
  el.addEventListener('click', (e) => {
    if (e.target === input || c.procesando) return;
    input.click();
  });
  // A key press is a user action too: the browser lets it open the picker.
  hacerActivable(el, () => {
    if (!c.procesando) input.click();
  });
  input.addEventListener('change', () => elegido(c, input));
}

nembo.define<Upload>('ui.upload', 'componente', ['ui.partialload'], '', (T, P) => {
  Object.assign(P, {
    Auto: true,
    ModoSoloTexto: false,
    url: '',
    procesando: false,
    AlCargarArchivo: CrearEvento('AlCargarArchivo'),
    AlSubirArchivo: CrearEvento('AlSubirArchivo'),
    AlError: CrearEvento('AlError'),
    UIVal,
    Subir,
    resizeBase64Img,
  });
  // Event handlers receive the registering host (here the type) before the fired values.
  T.AlInicializar((_tipo: unknown, c: Caja) => instalar(c));
});
