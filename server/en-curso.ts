// Requests to the transaction server still waiting for their answer, the held long poll
// aside: while one is out, reloading the page would lose what it answers (a sale's folio).

let enCurso = 0;
let esperando: (() => void)[] = [];

/** How many requests are out now. */
export function solicitudesEnCurso(): number {
  return enCurso;
}

/** Counts `trabajo` as out until it settles. */
export function contarSolicitud<T>(trabajo: Promise<T>): Promise<T> {
  enCurso++;
  return trabajo.finally(() => {
    enCurso--;
    if (enCurso === 0 && esperando.length > 0) setTimeout(avisarLibres, 0);
  });
}

// A task later, so that the last answer's own handlers have run (and may have sent another).
function avisarLibres(): void {
  if (enCurso > 0) return;
  const avisar = esperando;
  esperando = [];
  for (const f of avisar) f();
}

/** Runs `f` once no request is out: at once when none is. */
export function alQuedarLibre(f: () => void): void {
  if (enCurso === 0) f();
  else esperando.push(f);
}
