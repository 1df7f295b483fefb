// Rehearsals of dialogs and hidden lists: each laid out once while the page is idle, and
// nothing of them left in the page, in the focus or in the tree of components.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { nembo } from '../../../runtime/nembo';
import { ns } from '../../../runtime/espacios';
import { tipo, montarRaiz, elemento } from '../runtime/fixtures/arbol-montaje';
import { desistir, ensayar, ensayarOculto, ensayarPaso } from '../../../comun/adelanto/ensayo';
import { enSilencio } from '../../../runtime/sin-rastro';
import { ObjetoDinamicoHTML } from '../../../runtime/recursos';

/** Lets the idle periods the rehearsals wait for go by. */
const reposar = () => new Promise((r) => setTimeout(r, 400));

// Idle periods as the browser gives them: every 20 ms, first a short one the rehearsals must
// let go by, then a long one. `corridos` counts those that have run: work done in two of them
// was done in two tasks.
let periodos = 0;
let corridos = 0;
function requestIdleCallback(f: (plazo: { timeRemaining(): number }) => void): number {
  // Odd periods offer 5 ms and even ones 50. The count runs on from test to test, so a test may
  // begin with either kind, and none may rely on which comes first. At 20 ms each, the 400 ms of
  // reposar hold up to some twenty periods, about half of them long.
  const libre = ++periodos % 2 ? 5 : 50;
  return setTimeout(() => {
    // Counted when the period runs, not when it is asked for, so everything done inside one
    // callback reads the same number.
    corridos++;
    f({ timeRemaining: () => libre });
  }, 20) as unknown as number;
}

/**
 * A type is rehearsed once for the life of the app, so every dialog made here needs a name never
 * used before.
 */
let n = 0;
/** A dialog type registered under a name of its own, recording each instance and when it was laid out. */
function dialogo() {
  const nombre = `prueba.ensayo${++n}`;
  const hechos: { c: unknown; enPagina: boolean[]; liberado: boolean }[] = [];
  const T = tipo(nombre, {
    AlConstruir(this: { contexto: HTMLElement; Liberar: () => void; AlInicializar: (f: () => void) => void }) {
      // The record is made on initialising, not on construction: an instance whose set-up never
      // runs leaves no entry in hechos.
      this.AlInicializar(() => preparar(this));
    },
  });
  function preparar(c: { contexto: HTMLElement; Liberar: () => void }) {
    const h = { c, enPagina: [] as boolean[], liberado: false };
    hechos.push(h);
    // The autofocus link is there to tempt the focus: tests that focus a field first can tell
    // whether laying this out took it away.
    c.contexto.innerHTML = '<div class="conf" role="dialog"><a tabindex="0" autofocus>Confirmar</a></div>';
    const medir = c.contexto.getBoundingClientRect.bind(c.contexto);
    c.contexto.getBoundingClientRect = () => {
      // Measuring is what forces a layout, so each entry stands for one layout and tells whether
      // the element was in the page at that moment. An empty list means it was never laid out.
      h.enPagina.push(c.contexto.isConnected);
      return medir();
    };
    const liberar = c.Liberar.bind(c);
    // Notes the release and then does the real one, so the component still leaves the tree.
    c.Liberar = () => {
      h.liberado = true;
      liberar();
    };
  }
  ns(nombre, true, T);
  return { nombre, hechos };
}

beforeEach(() => {
  montarRaiz();
  vi.stubGlobal('requestIdleCallback', requestIdleCallback);
});

afterEach(() => {
  // Some tests replace setTimeout with a fake clock; left in place, it would keep the next test's
  // reposar waiting for good.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('rehearsing a dialog', () => {
  it('builds one instance, lays it out inside the page, then takes it out and lets it go', async () => {
    const campo = elemento('<input />');
    document.body.appendChild(campo);
    campo.focus();
    const antes = Array.from(document.body.children);
    const { nombre, hechos } = dialogo();
    const preparado: [boolean, boolean][] = [];
    // The callback looks at hechos as it runs: the comparison holds only if the instance was
    // already initialised and is the very one handed over.
    ensayar(nombre, {}, (c) => preparado.push([hechos[0]?.c === c, (c.contexto as Element).isConnected]));
    await reposar();
    expect(hechos).toHaveLength(1);
    // Prepared once initialised, while still out of the page; laid out in it afterwards.
    expect(preparado).toEqual([[true, false]]);
    expect(hechos[0].enPagina).toEqual([true]);
    expect(hechos[0].liberado).toBe(true);
    expect(Array.from(document.body.children)).toEqual(antes);
    expect(document.activeElement).toBe(campo);
    // Slots emptied by released components do not count; only a component still held by the root
    // would remain after the filter.
    expect(nembo.master!.componentes.filter(Boolean)).toEqual([]);
  });

  it('hands the instance, laid out and out of the page again, to whoever keeps it instead of letting it go', async () => {
    const antes = Array.from(document.body.children);
    const { nombre, hechos } = dialogo();
    const conservados: unknown[] = [];
    ensayar(nombre, {}, undefined, (c) => conservados.push(c));
    await reposar();
    expect(conservados).toEqual([hechos[0].c]);
    expect(hechos[0].enPagina).toEqual([true]);
    expect(hechos[0].liberado).toBe(false);
    expect((hechos[0].c as { contexto: Element }).contexto.isConnected).toBe(false);
    // The instance kept is the real one the clerk will see: numbered as the app numbers its own.
    expect((hechos[0].c as { Id: number }).Id).toBeGreaterThanOrEqual(0);
    expect(Array.from(document.body.children)).toEqual(antes);
  });

  // Asked for twice before it has run and once after, so both a waiting rehearsal and a finished
  // one must turn the repeats away.
  it('once for the life of the app, however often it is asked for', async () => {
    const { nombre, hechos } = dialogo();
    ensayar(nombre, {});
    ensayar(nombre, {});
    await reposar();
    ensayar(nombre, {});
    await reposar();
    expect(hechos).toHaveLength(1);
  });

  it('waits while a dialog is up, and lays out once it has closed', async () => {
    const capa = elemento('<div class="edialog activo"></div>');
    document.body.appendChild(capa);
    const { nombre, hechos } = dialogo();
    ensayar(nombre, {});
    await reposar();
    // The instance already exists here with no layout recorded: an open dialog holds back the
    // layout, not the build.
    expect(hechos[0].enPagina).toEqual([]);
    capa.remove();
    await reposar();
    expect(hechos[0].enPagina).toEqual([true]);
  });

  it.each([
    {
      caso: 'only short idle periods',
      // Each period offers 5 ms, the same as the short ones of the usual stub, but no long one
      // ever follows.
      reposo: (f: (p: { timeRemaining(): number }) => void) => setTimeout(() => f({ timeRemaining: () => 5 }), 20),
    },
    { caso: 'no idle callbacks at all', reposo: undefined },
  ])('rehearses nothing with $caso: a step then could delay a tap', async ({ reposo }) => {
    vi.stubGlobal('requestIdleCallback', reposo);
    const { nombre, hechos } = dialogo();
    ensayar(nombre, {});
    await reposar();
    expect(hechos).toEqual([]);
  });

  // Each row registers a type that breaks at a different stage, from the build to a step after the
  // layout, and asks for its rehearsal. The shared body then checks the same outcome for all of
  // them. A row gives its own esperar only when the usual 400 ms would not be enough.
  it.each([
    {
      caso: 'its type cannot build it',
      ensayarFallido(nombre: string) {
        const T = tipo(nombre);
        T.Crear = () => {
          throw new Error('sin plantilla');
        };
        ns(nombre, true, T);
        ensayar(nombre, {});
      },
    },
    {
      caso: 'its own set-up throws',
      ensayarFallido(nombre: string) {
        ns(
          nombre,
          true,
          tipo(nombre, {
            AlConstruir(this: { AlInicializar: (f: () => void) => void }) {
              this.AlInicializar(() => {
                throw new Error('a medio preparar');
              });
            },
          }),
        );
        ensayar(nombre, {});
      },
    },
    {
      caso: 'preparing what its parameters hide throws',
      ensayarFallido(nombre: string) {
        ns(nombre, true, tipo(nombre));
        ensayar(nombre, {}, () => {
          throw new Error('sin botón');
        });
      },
    },
    {
      caso: 'a step of its own after it throws',
      ensayarFallido(nombre: string) {
        ns(nombre, true, tipo(nombre));
        // The layout has succeeded and the instance has been handed over by now; the error comes
        // later, from a separate step in the same queue.
        ensayar(nombre, {}, undefined, () =>
          ensayarPaso(nombre, () => {
            throw new Error('sin abrir');
          }),
        );
      },
    },
    {
      caso: 'whoever keeps it throws',
      ensayarFallido(nombre: string) {
        ns(nombre, true, tipo(nombre));
        ensayar(nombre, {}, undefined, () => {
          throw new Error('sin lugar');
        });
      },
    },
    {
      caso: 'its set-up never finishes',
      ensayarFallido(nombre: string) {
        // The idle stub looks up setTimeout when called, so its periods follow the fake clock too,
        // and one advance moves both them and any time limit of the rehearsal.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        // With asynchronous set-up the instance counts as initialised only when
        // AlFinalizarInicializar is called, and nobody calls it here.
        ns(nombre, true, tipo(nombre, { InicializaciónAsincronica: true }));
        ensayar(nombre, {}, undefined, () => {
          throw new Error('entregado sin preparar');
        });
      },
      // Past any bound a rehearsal may have: a minute of a page left alone.
      esperar: () => vi.advanceTimersByTimeAsync(60_000),
    },
  ])(
    'a rehearsal that fails ($caso) is dropped alone: the next goes on, and nothing of it is left',
    async ({ ensayarFallido, esperar = reposar }) => {
      const campo = elemento('<input />');
      document.body.appendChild(campo);
      campo.focus();
      const antes = Array.from(document.body.children);
      const error = vi.spyOn(console, 'error');
      const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const fallido = `prueba.fallido${++n}`;
      // The failing rehearsal is asked for first, so the good one behind it gets its turn only if
      // the queue survives the failure.
      ensayarFallido(fallido);
      const { nombre, hechos } = dialogo();
      ensayar(nombre, {});
      await esperar();
      expect(hechos).toHaveLength(1);
      expect(hechos[0].enPagina).toEqual([true]);
      expect(Array.from(document.body.children)).toEqual(antes);
      expect(document.activeElement).toBe(campo);
      expect(nembo.master!.componentes.filter(Boolean)).toEqual([]);
      // Told to a developer, once, naming the dialog; not reported as a fault of the app.
      expect(error).not.toHaveBeenCalled();
      expect(aviso).toHaveBeenCalledTimes(1);
      expect(String(aviso.mock.calls[0][0])).toContain(fallido);
      error.mockRestore();
      aviso.mockRestore();
    },
  );

  it('a set-up that finishes after its rehearsal was given up is left alone: not prepared, laid out or kept', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nombre = `prueba.tardio${++n}`;
    type Instancia = { AlFinalizarInicializar: (c: unknown) => void; contexto: Element };
    const instancias: Instancia[] = [];
    ns(
      nombre,
      true,
      tipo(nombre, {
        InicializaciónAsincronica: true,
        AlConstruir(this: Instancia) {
          // Caught at construction, because this set-up does not finish by itself and the test
          // needs the instance to finish it late.
          instancias.push(this);
        },
      }),
    );
    const hechos: string[] = [];
    ensayar(
      nombre,
      {},
      () => hechos.push('preparado'),
      () => hechos.push('conservado'),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    // One warning shows that the rehearsal has been given up before the late finish below.
    expect(aviso).toHaveBeenCalledTimes(1);
    const [instancia] = instancias;
    instancia.AlFinalizarInicializar(instancia);
    // Another minute gives anything the late finish might set off time to happen; the count of
    // warnings must stay at one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(hechos).toEqual([]);
    expect(instancia.contexto.isConnected).toBe(false);
    expect(aviso).toHaveBeenCalledTimes(1);
    aviso.mockRestore();
  });

  it('runs a step that follows it in an idle period of its own, in silence, once no dialog is up', async () => {
    const { nombre, hechos } = dialogo();
    const capa = elemento('<div class="edialog activo"></div>');
    // Starts below any real count, so a value above 0 later proves that the callback ran.
    let conservado = -1;
    const pasos: { periodo: number; silencio: boolean; hecho: unknown }[] = [];
    ensayar(nombre, {}, undefined, (c) => {
      conservado = corridos;
      // A dialog opened by the clerk right after the layout: the step waits for it to close.
      document.body.appendChild(capa);
      // The step notes its period and the silence while it runs, not when it is queued. It must
      // find the silence on, although the callback that queued it has long returned.
      ensayarPaso(nombre, () => pasos.push({ periodo: corridos, silencio: enSilencio(), hecho: c }));
    });
    await reposar();
    expect(conservado).toBeGreaterThan(0);
    expect(pasos).toEqual([]);
    capa.remove();
    await reposar();
    expect(pasos).toEqual([{ periodo: expect.any(Number) as number, silencio: true, hecho: hechos[0].c }]);
    // Strictly greater: an equal count would mean the step ran in the same task as the handing
    // over.
    expect(pasos[0].periodo).toBeGreaterThan(conservado);
  });

  it('parses a template read and not parsed yet in an idle period of its own, before the one that builds', async () => {
    const { nombre, hechos } = dialogo();
    const T = nembo.load(nombre) as ReturnType<typeof tipo>;
    // These two prototype fields give the type its template, the record stored below under
    // "prueba/" and the file name.
    Object.assign(T.prototype, { ruta: 'prueba', html: `${nombre}.html` });
    const registro = new ObjetoDinamicoHTML();
    registro.AsignarTexto('<div class="plantilla"><a>Confirmar</a></div>');
    nembo.htmls[`prueba/${nombre}.html`] = registro;
    const g = Object.getOwnPropertyDescriptor(ObjetoDinamicoHTML.prototype, 'html')!;
    let parseado = -1;
    // An own property hides the prototype's getter on this one record. porLeer has to be read
    // before the real getter is called, since that call parses the text and clears it; later reads
    // then leave parseado as it was.
    Object.defineProperty(registro, 'html', {
      get(this: ObjetoDinamicoHTML) {
        if (this.porLeer) parseado = corridos;
        return g.get!.call(this) as HTMLElement[];
      },
    });
    const crear = T.Crear.bind(T);
    let construido = -1;
    // Notes the period and passes on to the real Crear, bound beforehand so that it keeps the type
    // as its this.
    T.Crear = (...a: Parameters<typeof crear>) => {
      construido = corridos;
      return crear(...a);
    };
    ensayar(nombre, {});
    await reposar();
    expect(parseado).toBeGreaterThan(0);
    expect(construido).toBeGreaterThan(parseado);
    expect(registro.porLeer).toBe(false);
    expect(hechos[0].enPagina).toEqual([true]);
  });

  it.each([
    { caso: 'before its instance is built', desistirAntes: true },
    { caso: 'once its instance is built, before it is laid out', desistirAntes: false },
  ])('a type shown for real $caso is rehearsed no further, nor ever again', async ({ desistirAntes }) => {
    const antes = Array.from(document.body.children);
    const { nombre, hechos } = dialogo();
    const conservados: unknown[] = [];
    // To give up after the build, desistir is called from the preparing callback, which runs when
    // the instance is initialised but still out of the page.
    ensayar(nombre, {}, desistirAntes ? undefined : () => desistir(nombre), (c) => conservados.push(c));
    if (desistirAntes) desistir(nombre);
    await reposar();
    // Asked for again after giving up: the expectations below allow no new instance, so the name
    // must stay barred.
    ensayar(nombre, {});
    await reposar();
    expect(conservados).toEqual([]);
    // Given up before the build, there is no instance at all. Given up after it, there is exactly
    // one, with no layout recorded and released.
    expect(hechos.map((h) => [h.enPagina, h.liberado])).toEqual(desistirAntes ? [] : [[[], true]]);
    expect(Array.from(document.body.children)).toEqual(antes);
    // The queue goes on with the next type's rehearsal.
    const otro = dialogo();
    ensayar(otro.nombre, {});
    await reposar();
    expect(otro.hechos[0].enPagina).toEqual([true]);
  });

  it('skips a type that is not registered, and goes on with the next', async () => {
    // The missing type is to be passed over without a report, so nembo.error must not be called
    // even once.
    const error = vi.spyOn(nembo, 'error');
    const { nombre, hechos } = dialogo();
    ensayar('prueba.noexiste', {});
    ensayar(nombre, {});
    await reposar();
    expect(hechos).toHaveLength(1);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('rehearsing a hidden list', () => {
  it('leaves it hidden with its own inline style, and a list shown meanwhile alone', async () => {
    const lista = elemento('<div style="display: none; color: red"><div tabindex="0">Telcel</div></div>');
    const abierta = elemento('<div style="color: red"></div>');
    document.body.append(lista, abierta);
    const estilos: string[] = [];
    const medir = lista.getBoundingClientRect.bind(lista);
    lista.getBoundingClientRect = () => {
      // The style is noted at the moment of measuring, the only time the change made for the
      // rehearsal can be seen.
      estilos.push(lista.style.cssText);
      return medir();
    };
    ensayarOculto(lista);
    ensayarOculto(abierta);
    await reposar();
    // For the layout "display: none" goes, since an element without a box has nothing to lay out,
    // and "visibility: hidden" keeps it unseen; the colour stays.
    expect(estilos).toEqual(['color: red; visibility: hidden;']);
    // Compared as attribute text: the original has no closing semicolon, which a style written
    // back property by property would gain.
    expect(lista.getAttribute('style')).toBe('display: none; color: red');
    expect(abierta.getAttribute('style')).toBe('color: red');
  });
});
