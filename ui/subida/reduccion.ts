// Pictures leave the device at most 800 px wide, as JPEG: a voucher photo stays small.

export const ANCHO_MAXIMO = 800;
export const CALIDAD_JPEG = 0.95;

/** The size a picture of w × h is sent at: 800 wide at most, the height in proportion, rounded down. */
export function medidasReducidas(ancho: number, alto: number): { ancho: number; alto: number } {
  const nuevo = ancho > ANCHO_MAXIMO ? ANCHO_MAXIMO : ancho;
  return { ancho: nuevo, alto: Math.floor((alto * nuevo) / ancho) };
}

function cargarImagen(direccion: string): Promise<HTMLImageElement> {
  return new Promise((resolver, rechazar) => {
    const img = new Image();
    img.onload = () => resolver(img);
    img.onerror = () => rechazar(new Error('La imagen no se pudo leer'));
    img.src = direccion;
  });
}

/** Decodes the picture at `direccion`, scales it and encodes it as JPEG. */
export async function reducirImagen(direccion: string): Promise<Blob> {
  const img = await cargarImagen(direccion);
  const { ancho, alto } = medidasReducidas(img.naturalWidth, img.naturalHeight);
  if (!(ancho > 0 && alto > 0)) throw new Error('La imagen no tiene medidas');
  const lienzo = document.createElement('canvas');
  lienzo.width = ancho;
  lienzo.height = alto;
  const ctx = lienzo.getContext('2d');
  if (!ctx) throw new Error('No hay superficie de dibujo para reducir la imagen');
  // JPEG has no transparency: clear parts of a PNG would turn black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, ancho, alto);
  ctx.drawImage(img, 0, 0, ancho, alto);
  return new Promise((resolver, rechazar) =>
    lienzo.toBlob(
      (b) => (b ? resolver(b) : rechazar(new Error('La imagen no se pudo codificar como JPEG'))),
      'image/jpeg',
      CALIDAD_JPEG,
    ),
  );
}
