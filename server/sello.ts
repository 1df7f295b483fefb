// Constants of the login time stamp, shared by the client and the reference server:
// both must use the same epoch and factor or every proof is refused.
export const EPOCA = { anio: 2012, mes: 1, dia: 1 } as const;
export const FACTOR = 3;

/** Local midnight of the epoch date, in milliseconds since 1970 (the device's time zone). */
export function inicioEpoca(): number {
  return new Date(EPOCA.anio, EPOCA.mes - 1, EPOCA.dia, 0, 0, 0, 0).getTime();
}

/** The login time stamp for a moment `ahora` (milliseconds), rounded half up. */
export function sello(ahora: number = Date.now()): number {
  return Math.floor(((ahora - inicioEpoca()) / 1000) * FACTOR + 0.5);
}
