// Which picked files are pictures, and how a picked file is read.

/** Picture extensions, compared exactly as written: a photo named "FOTO.JPG" is not one. */
export const EXTENSIONES_IMAGEN = ['jpg', 'png', 'gif', 'jpeg', 'jpg2', 'jp2', 'bmp'];

/** The part of the name after its last "."; the whole name when it has none. */
export function extension(nombre: string): string {
  const i = nombre.lastIndexOf('.');
  return i < 0 ? nombre : nombre.slice(i + 1);
}

export function esImagen(nombre: string): boolean {
  return EXTENSIONES_IMAGEN.includes(extension(nombre));
}

/** The file's content as a data address. */
export function leerComoDataUrl(datos: Blob): Promise<string> {
  return new Promise((resolver, rechazar) => {
    const lector = new FileReader();
    // Read as a data address, the result is a text.
    lector.onload = () => resolver(typeof lector.result === 'string' ? lector.result : '');
    lector.onerror = () => rechazar(lector.error ?? new Error('No se pudo leer el archivo'));
    lector.readAsDataURL(datos);
  });
}

/** A value for `background-image`: the address quoted, so no character of it ends the value. */
export function fondoCss(direccion: string): string {
  return `url("${direccion.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, '')}")`;
}
