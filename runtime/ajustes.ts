// Client settings in one place, so that tests and deployments can change them.
export const ajustes = {
  /** Lines kept by the in-memory log; the app runs all day on a phone. */
  lineasLog: 2000,
  /** Time limit of operations, uploads and the login, in milliseconds. */
  limiteSolicitud: 60_000,
  /** Time limit of the long poll, which the server holds open on purpose. */
  limiteEscucha: 180_000,
  /** Hosting provider's site label that the application-key rule skips. */
  etiquetaProveedor: 'azurewebsites',
};
