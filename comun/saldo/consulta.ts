// The balance the section frame keeps in sight: one "CONSAL" at a time, asked after login,
// after every operation that moves money and on a tap. A request asked for while one is
// out is sent once that one is back, so the figure shown follows the last operation. A
// failed query keeps the figure it had and says nothing.
import { nembo } from '../../runtime/nembo';
import type { Respuesta } from '../../server/respuesta';
import { saldoDe } from '../reglas/saldos';

export interface EstadoSaldo {
  /** The point of sale (the user name of the session the figures belong to). */
  usuario: string;
  tae: string;
  mxn: string;
  /** A new figure is on its way; the one shown is the previous one. */
  cargando: boolean;
}

type Oyente = (estado: EstadoSaldo) => void;

const oyentes = new Set<Oyente>();
let estado: EstadoSaldo = { usuario: '', tae: '', mxn: '', cargando: false };
let sesionVista: unknown;
let enCurso = false;
let otraVez = false;

function cambiar(parcial: Partial<EstadoSaldo>): void {
  estado = { ...estado, ...parcial };
  for (const o of oyentes) o(estado);
}

/** Calls `oyente` now and at every change; returns the function that stops it. */
export function escucharSaldo(oyente: Oyente): () => void {
  oyentes.add(oyente);
  oyente(estado);
  return () => oyentes.delete(oyente);
}

/**
 * Asks for the balance now, or right after the query that is out. The screens call it after
 * a sale, payment, transfer or deposit report that succeeded.
 */
export function actualizarSaldo(): void {
  const s = nembo.sesion?.actual;
  if (!s || s.ok !== true || s.cerrada) return;
  if (s !== sesionVista) {
    // Another login: nothing of the previous point of sale stays in sight.
    sesionVista = s;
    cambiar({ usuario: String(s.usuario ?? ''), tae: '', mxn: '' });
  }
  if (enCurso) {
    otraVez = true;
    return;
  }
  enCurso = true;
  otraVez = false;
  cambiar({ cargando: true });
  const terminar = (nuevo: Partial<EstadoSaldo>) => {
    enCurso = false;
    const vigente = nembo.sesion?.actual === s;
    cambiar(vigente ? { ...nuevo, cargando: false } : { cargando: false });
    if (otraVez || !vigente) actualizarSaldo();
  };
  try {
    s.Solicitar(
      'CONSAL',
      [],
      (r: Respuesta) => {
        if (r.exitoso !== true) return terminar({});
        const filas = r.resultados[0]?.ObtenerElementos() ?? [];
        terminar({ tae: saldoDe(filas, 'TAE'), mxn: saldoDe(filas, 'MXN') });
      },
      () => terminar({}),
    );
  } catch (e) {
    nembo.error(['CONSAL: la consulta del saldo no se pudo enviar', e]);
    terminar({});
  }
}

/** After login or a restored session: a new session in view is asked for at once. */
export function vigilarSesion(): void {
  const s = nembo.sesion?.actual;
  if (s && s !== sesionVista) actualizarSaldo();
}

/** For tests: forgets the figures, the session seen and any query out. */
export function reiniciarSaldo(): void {
  estado = { usuario: '', tae: '', mxn: '', cargando: false };
  sesionVista = undefined;
  enCurso = false;
  otraVez = false;
  oyentes.clear();
}
