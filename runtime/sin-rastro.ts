// Work the page does for its own sake (a dialog built and laid out ahead, while idle) and that
// nobody may see afterwards: it writes no log lines, which would push the app's own out of the
// bounded buffer a support person reads, and it takes no numbers from the app's numberings.

let abiertos = 0;

/** Runs `f` leaving no trace; returns what `f` returns. */
export function sinRastro<T>(f: () => T): T {
  abiertos++;
  try {
    return f();
  } finally {
    abiertos--;
  }
}

/** Whether the work under way is to leave no trace. */
export function enSilencio(): boolean {
  return abiertos > 0;
}
