/*
 * Exercises the loading of templates, units and style sheets from a package made of fixtures, then
 * the template call that turns markup into components. Tests install a package, make a request,
 * and let pending promises run before looking at callbacks, log lines and reported errors. Records
 * in htmls outlive the request that made them and answer later ones without a new read, so the
 * tests use paths of their own. Reports to nembo.error are collected in a shared array that is
 * emptied before each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { nembo } from '../../../runtime';
import { lineasLog } from '../../../runtime/ayudas';
import { crearFuente, fijarFuente, ErrorLectura, type ModulosPaquete } from '../../../runtime/paquete';
import {
  ObjetoDinamicoHTML,
  RegistrarHtml,
  RegistrarScript,
  RegistrarCSS,
  htmls,
  callbacks,
} from '../../../runtime/recursos';

/** A read that the test answers when it wants to. */
function diferida<T>() {
  // The Promise constructor runs its function at once, so both variables are set before the object
  // is returned; the "!" tells the type checker so.
  let resolver!: (v: T) => void;
  let rechazar!: (e: unknown) => void;
  const promesa = new Promise<T>((res, rej) => {
    resolver = res;
    rechazar = rej;
  });
  return { promesa, resolver, rechazar };
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so one
 * wait is enough for a chain of resolved reads.
 */
const pasar = () => new Promise((r) => setTimeout(r, 0));

/** Installs a package made of fixtures; keys are written as the bundler lists files. */
function paquete(modulos: ModulosPaquete): void {
  // Replaces the source used for later reads. It does not clear records made earlier, so reusing a
  // path from another test would find the old record.
  fijarFuente(crearFuente(modulos));
}

let errores: unknown[];
beforeEach(() => {
  errores = [];
  // The stub keeps the reported value and does nothing else, so a test can assert both that a
  // failure was reported and that none was.
  vi.spyOn(nembo, 'error').mockImplementation((v: unknown) => void errores.push(v));
});

/**
 * The second root is written self-closed, so tests can check that it comes out as an empty div
 * beside the first.
 */
const PAGINA =
  '<!DOCTYPE html><html><head><title>t</title></head><body><div class="a">uno</div><style></style><div class="b"/></body></html>';

describe('RegistrarHtml', () => {
  it('reads a path once; waiters are told in order, OnReady before OnLoad, the first callback last', async () => {
    // Holding the read open lets the test attach waiters and make a second request while the
    // markup is still missing.
    const lectura = diferida<string>();
    const leer = vi.fn(() => lectura.promesa);
    paquete({ plantillas: { '/t1/orden.html': leer } });
    const orden: string[] = [];

    const r = RegistrarHtml('t1', 'orden.html', () => orden.push('callback 1'));
    r.OnLoad(() => orden.push('OnLoad A'));
    r.OnReady(() => orden.push('OnReady A'));
    // The record already exists, so this callback runs inside the call, before the markup is
    // there. It tells the caller that the record is known, not that it is ready.
    const r2 = RegistrarHtml('t1', 'orden.html', () => orden.push('callback 2 (at once)'));
    r2.OnReady(() => orden.push('OnReady B'));

    expect(r2).toBe(r);
    expect(orden).toEqual(['callback 2 (at once)']);
    expect(r.isReady).toBe(false);
    // Before the markup arrives the list is empty, not undefined, so a caller can iterate over it.
    expect(r.html).toEqual([]);

    lectura.resolver(PAGINA);
    await pasar();
    // OnLoad A was attached before OnReady A and still runs after it and OnReady B. The callback
    // of the first request comes last of all.
    expect(orden).toEqual(['callback 2 (at once)', 'OnReady A', 'OnReady B', 'OnLoad A', 'callback 1']);
    expect(leer).toHaveBeenCalledTimes(1);
    expect(r.html.map((e) => e.className)).toEqual(['a', 'b']);
    expect(r.html[1].childNodes).toHaveLength(0);
    expect([r.isReady, r.isLoaded, r.tieneImagenes, r.url, r.componente]).toEqual([
      true,
      true,
      false,
      't1/orden.html',
      nembo,
    ]);
    // Two requests for the path leave one log line, because the second finds the record and asks
    // for no read.
    expect(lineasLog().filter((l) => l.includes('t1/orden.html'))).toEqual(['Request t1/orden.html']);
    expect(htmls['t1/orden.html']).toBe(r);
    expect(errores).toEqual([]);
  });

  it('a waiter that comes after the markup runs at once; a later request reads nothing again', async () => {
    const leer = vi.fn(async () => PAGINA);
    paquete({ plantillas: { '/t2/listo.html': leer } });
    const r = RegistrarHtml('t2', 'listo.html');
    await pasar();
    const tarde = vi.fn();
    // The markup has arrived by now, so the waiter runs inside this call; a waiter must therefore
    // be prepared to run before OnReady returns.
    r.OnReady(tarde);
    const cb = vi.fn();
    expect(RegistrarHtml('t2', 'listo.html', cb)).toBe(r);
    expect(tarde).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(r);
    expect(leer).toHaveBeenCalledTimes(1);
  });

  // The arguments are one or two strings and an optional callback. An empty folder adds no slash,
  // so the path is "t3c.html" and not "/t3c.html".
  it.each([
    { caso: 'name alone', args: ['t3a.html'], ruta: 't3a.html' },
    { caso: 'name and callback', args: ['t3b.html', () => {}], ruta: 't3b.html' },
    { caso: 'empty folder', args: ['', 't3c.html'], ruta: 't3c.html' },
    { caso: 'folder and name', args: ['t3', 'd.html'], ruta: 't3/d.html' },
  ])('builds the path from its short forms ($caso)', ({ args, ruta }) => {
    // No file is needed: the record and its url exist as soon as the request is made, whatever
    // becomes of the read.
    paquete({});
    const r = RegistrarHtml(...args);
    expect(r.url).toBe(ruta);
    expect(htmls[ruta]).toBe(r);
  });

  it('parses a template when its markup is first read, once: being ready asks for no parse', async () => {
    // The second div has an unclosed attribute quote, so parsing leaves a log line. Counting the
    // lines that start with this path tells whether a parse has happened.
    paquete({ plantillas: { '/t9/perezosa.html': '<body><div class="a">uno</div><div class="b></body>' } });
    const r = RegistrarHtml('t9', 'perezosa.html');
    await pasar();
    const avisos = () => lineasLog().filter((l) => l.startsWith('Plantilla t9/perezosa.html'));
    expect(r.isReady).toBe(true);
    expect(avisos()).toEqual([]);
    // The first access to html does the parsing. The second must return the same array, both to
    // save work and so that callers share the same elements.
    const elementos = r.html;
    expect(elementos.map((e) => e.className)).toEqual(['a']);
    expect(r.html).toBe(elementos);
    expect(avisos()).toHaveLength(1);
  });

  it('a failed read leaves the record without markup for ever, with the log line and a report naming the path', async () => {
    // The rejected promise is made when the read is asked for, not when the fixture is built, so
    // the loader is there to handle it.
    const leer = vi.fn(() => Promise.reject(new Error('disco ilegible')));
    paquete({ plantillas: { '/t4/roto.html': leer } });
    const cb = vi.fn();
    const listo = vi.fn();
    const r = RegistrarHtml('t4', 'roto.html', cb);
    r.OnReady(listo);
    await pasar();
    expect(lineasLog()).toContain('Error  - t4/roto.html - error - disco ilegible');
    expect(String(errores[0])).toContain('t4/roto.html');
    // Neither the callback nor the OnReady waiter is called on failure, so code that must react to
    // one has to pass a failure handler.
    expect([cb.mock.calls.length, listo.mock.calls.length, r.isReady, r.html.length]).toEqual([0, 0, false, 0]);
    // No retry: the same record, no second read.
    expect(RegistrarHtml('t4', 'roto.html')).toBe(r);
    await pasar();
    expect(leer).toHaveBeenCalledTimes(1);
  });

  it('a caller that takes the failure reports it itself: no second report', async () => {
    paquete({ plantillas: { '/t5/roto.html': () => Promise.reject(new Error('x')) } });
    const alFallar = vi.fn();
    // The fourth argument takes the failure. The third is passed as undefined to keep its place,
    // since this caller wants no success callback.
    RegistrarHtml('t5', 'roto.html', undefined, alFallar);
    await pasar();
    expect(alFallar).toHaveBeenCalledTimes(1);
    expect(alFallar.mock.calls[0][0]).toBeInstanceOf(ErrorLectura);
    expect(errores).toEqual([]);
  });

  // The path with ".." would reach an existing file if it were normalised, yet it counts as
  // missing. The prototype names guard against a lookup that finds inherited members of a plain
  // object.
  it.each([
    { caso: 'unknown file', ruta: 't6/nada.html' },
    { caso: 'a unit path is not a template', ruta: 't6/unidad.ts' },
    { caso: 'climbing out of the folder', ruta: 't6/../t6/hay.html' },
    { caso: 'prototype member name', ruta: '__proto__' },
    { caso: 'another prototype member name', ruta: 'constructor' },
  ])('a path not in the package is a failed read ($caso)', async ({ ruta }) => {
    // The package does hold a readable template, so a call to this function would mean that a
    // wrong path had been matched to it.
    const leer = vi.fn(async () => PAGINA);
    paquete({ plantillas: { '/t6/hay.html': leer }, unidades: { '/t6/unidad.ts': async () => ({}) } });
    const r = RegistrarHtml(ruta);
    await pasar();
    expect(leer).not.toHaveBeenCalled();
    expect(r.isReady).toBe(false);
    expect(lineasLog()).toContain(
      `Error  - ${ruta} - no encontrado - "${ruta}" no está en el paquete de la aplicación`,
    );
    expect(errores).toHaveLength(1);
  });
});

describe('ObjetoDinamicoHTML', () => {
  it('AsignarHtml with an empty template stores one empty div and fires both signals once', () => {
    const r = new ObjetoDinamicoHTML(nembo);
    const f = vi.fn();
    r.OnLoad(f);
    r.AsignarHtml([]);
    // The second call finds the signals already fired, so the waiter count stays at one and the
    // list still holds a single div.
    r.AsignarHtml([]);
    expect(r.html.map((e) => e.outerHTML)).toEqual(['<div></div>']);
    expect(f).toHaveBeenCalledTimes(1);
    // Records keep their latches apart.
    expect(new ObjetoDinamicoHTML(nembo).isLoaded).toBe(false);
  });
});

describe('RegistrarScript', () => {
  it('runs the unit once, only after the caller has returned, and calls back when its type is finalised', async () => {
    const corridas: string[] = [];
    // A fixture that would run at once if the loader called it inside RegistrarScript.
    const cargar = vi.fn(() => {
      corridas.push('unidad');
      return Promise.resolve();
    });
    // The package lists the unit as .ts while callers ask for .js; the loader matches the two.
    paquete({ unidades: { '/s1/prueba.ts': cargar } });
    const cb = vi.fn();
    const alTerminar = vi.fn();

    RegistrarScript('s1/prueba.js', cb, alTerminar);
    corridas.push('el que pidió siguió');
    const segundo = vi.fn();
    RegistrarScript('s1/prueba.js', segundo);
    // A repeated request calls back at once, even though the unit has not run yet.
    expect(segundo).toHaveBeenCalledTimes(1);

    await pasar();
    // The caller's own entry comes first: a unit that ran inside RegistrarScript could define
    // types before the caller had finished its set-up.
    expect(corridas).toEqual(['el que pidió siguió', 'unidad']);
    expect(cargar).toHaveBeenCalledTimes(1);
    // Success is told by a call with no argument; a failed read passes an ErrorLectura in the same
    // place.
    expect(alTerminar).toHaveBeenCalledWith();
    // Running the unit is not enough: the callback waits for the script-loaded signal.
    expect(cb).not.toHaveBeenCalled();
    // The signal is filed under the dotted name, so "s1/prueba.js" becomes "s1.prueba". It is kept
    // in a variable because firing it removes the entry.
    const senal = callbacks['s1.prueba'];
    senal();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(callbacks['s1.prueba']).toBeUndefined();
    // Firing a spent signal again must not repeat the callback.
    senal();
    expect(cb).toHaveBeenCalledTimes(1);
    // The first request logs three lines and the repeated one two, the third line being missing
    // where no new load is started.
    expect(lineasLog().filter((l) => l.endsWith(' s1/prueba.js'))).toEqual([
      'RegistroScript s1/prueba.js',
      'RegistroScript2 s1/prueba.js',
      'RegistroScript3 s1/prueba.js',
      'RegistroScript s1/prueba.js',
      'RegistroScript2 s1/prueba.js',
    ]);
  });

  it('the script-loaded signal fires when the unit defines its type while it runs', async () => {
    // The fixture fires its own signal during the load, so the entry in callbacks must be in place
    // before the unit runs.
    paquete({ unidades: { '/s2/tipo.ts': async () => void callbacks['s2.tipo']?.() } });
    const cb = vi.fn();
    RegistrarScript('s2/tipo.js', cb);
    expect(cb).not.toHaveBeenCalled();
    await pasar();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each([
    { caso: 'not in the package', ruta: 's3/ausente.js', modulos: {} },
    {
      caso: 'the unit fails to load',
      ruta: 's3/falla.js',
      modulos: { unidades: { '/s3/falla.ts': () => Promise.reject(new Error('chunk perdido')) } },
    },
  ])('a unit that cannot be read logs "ERROR: " and is reported with its path ($caso)', async ({ ruta, modulos }) => {
    // One row has no such unit and the other has one whose load rejects; both must end with the
    // same log line and a single report.
    paquete(modulos);
    const cb = vi.fn();
    RegistrarScript(ruta, cb);
    await pasar();
    expect(lineasLog()).toContain(`ERROR: ${ruta}`);
    expect(errores).toHaveLength(1);
    expect(String(errores[0])).toContain(ruta);
    expect(cb).not.toHaveBeenCalled();
  });

  it('a caller that takes the failure gets it instead of the report', async () => {
    paquete({});
    const alTerminar = vi.fn();
    // The third argument receives the failure, which leaves nothing to be reported through
    // nembo.error.
    RegistrarScript('s4/ausente.js', undefined, alTerminar);
    await pasar();
    expect(alTerminar.mock.calls[0][0]).toBeInstanceOf(ErrorLectura);
    expect(errores).toEqual([]);
  });
});

describe('RegistrarCSS', () => {
  // The test DOM does not fetch style sheets; without this it reports every link as failed.
  const ajustes = (window as unknown as { happyDOM?: { settings: { handleDisabledFileLoadingAsSuccess: boolean } } })
    .happyDOM;
  // This runs while the tests are being collected, before the first of them starts. The condition
  // lets the suite run in a DOM that lacks the setting.
  if (ajustes) ajustes.settings.handleDisabledFileLoadingAsSuccess = true;
  const enlaces = (href: string) => document.head.querySelectorAll(`link[rel="stylesheet"][href="${href}"]`);

  it('attaches one link per path, with the package address', () => {
    paquete({ estilos: { '/c1/dialog.css': '/assets/dialog-1a2b.css' } });
    RegistrarCSS('c1/dialog.css');
    RegistrarCSS('c1/dialog.css');
    // The same path was asked for twice. The path is marked in nembo.css, and the link carries the
    // address from the package rather than the path requested.
    expect(enlaces('/assets/dialog-1a2b.css')).toHaveLength(1);
    expect(nembo.css['c1/dialog.css']).toBe(true);
  });

  it('a sheet not in the package is reported and attaches nothing', () => {
    paquete({});
    // The head may still hold links from earlier tests, so the check compares counts instead of
    // expecting none.
    const antes = document.head.querySelectorAll('link').length;
    RegistrarCSS('c2/falta.css');
    expect(document.head.querySelectorAll('link')).toHaveLength(antes);
    expect(String(errores[0])).toContain('c2/falta.css');
  });
});

describe('template', () => {
  type Cualquiera = any;
  // define accepts several argument forms, so it is given a loose signature here.
  const definir = (nembo as Cualquiera).define as (...args: unknown[]) => void;

  function anfitrion(atributos: Record<string, string>): HTMLElement {
    const h = document.createElement('div');
    for (const [k, v] of Object.entries(atributos)) h.setAttribute(k, v);
    document.body.appendChild(h);
    return h;
  }

  it('with the markup there and the type registered, returns the component itself, built on a copy', async () => {
    const texto = '<body><div e-type="p1.vista" class="v"><b>hola</b></div></body>';
    paquete({ plantillas: { '/p1/vista.html': async () => texto } });
    definir('p1.vista', () => {});
    const registro = RegistrarHtml('p1/vista.html');
    await pasar();
    const h = anfitrion({ 'e-type': 'template.p1.vista', class: 'h' });

    // The arguments are template name, selection, parameters and host. Markup and type are both
    // present, so the result is the component and not a placeholder.
    const c: Cualquiera = nembo.template('p1.vista', undefined, { dato: 7 }, h);
    expect(c.WaitObject).toBeUndefined();
    expect([c.nsPath, c.dato, c.contexto]).toEqual(['p1.vista', 7, h]);
    // The host's "template." type gave way to the type the template names.
    expect(h.getAttribute('e-type')).toBe('p1.vista');
    // The template's classes are added after those of the host; neither set replaces the other.
    expect(Array.from(h.classList)).toEqual(['h', 'v']);
    expect(h.querySelector('b')!.textContent).toBe('hola');
    // Changing the component's content must leave the stored markup as it was, since later
    // instances are built from the same record.
    c.contexto.querySelector('b').remove();
    expect(registro.html[0].outerHTML).toBe('<div e-type="p1.vista" class="v"><b>hola</b></div>');
  });

  it('through the factory, while the markup is on its way, returns a placeholder that replays calls in order', async () => {
    // The variable is set when the loader asks for the read, so soltar can be called only after
    // the template has been requested.
    let soltar!: (t: string) => void;
    paquete({ plantillas: { '/p2/vista.html': () => new Promise<string>((r) => (soltar = r)) } });
    definir('p2.vista', () => {});
    const p = nembo('template.p2.vista');
    expect(p.WaitObject).toBe(true);
    // Both calls set the same variable, which makes the order visible: replayed in reverse, they
    // would leave "primera" as the final value.
    p.AsignarVariableRecursivaPadres('marca', 'primera');
    p.AsignarVariableRecursivaPadres('marca', 'segunda');

    soltar('<div e-type="p2.vista" class="v"><i>listo</i></div>');
    await pasar();
    // Once the markup has come, the placeholder holds the finished component in valor.
    const c = p.valor;
    expect([c.nsPath, c.marca, c.contexto.className, c.contexto.textContent]).toEqual([
      'p2.vista',
      'segunda',
      'v',
      'listo',
    ]);
  });

  it('registers the type the template names when it is not registered yet, then completes', async () => {
    paquete({
      plantillas: { '/p3/vista.html': async () => '<div e-type="p3.tarjeta"><span>t</span></div>' },
      unidades: {
        '/p3/tarjeta.ts': async () =>
          definir('p3.tarjeta', function (this: Cualquiera) {
            // A mark left by this type's definition shows that its unit was run. The name asked
            // for is p3.vista, but the component's type comes from the e-type in the markup.
            this.esTarjeta = true;
          }),
      },
    });
    RegistrarHtml('p3/vista.html');
    await pasar();
    // The markup is there but the type is not, so this too gives a placeholder that completes
    // after the unit has loaded.
    const p: Cualquiera = nembo.template('p3.vista', undefined, {});
    expect(p.WaitObject).toBe(true);
    await pasar();
    await pasar();
    // Optional chaining turns an unfinished placeholder into a failed comparison with undefined
    // values, instead of an exception.
    expect([p.valor?.nsPath, p.valor?.esTarjeta, p.valor?.contexto.querySelector('span')?.textContent]).toEqual([
      'p3.tarjeta',
      true,
      't',
    ]);
  });

  it('with a selection, copies the topmost matching elements into one root, losing none', async () => {
    const texto =
      '<div class="lista"><div class="fila" e-type="p4.fila"><span>1</span></div><div class="fila"><span>2</span></div></div>' +
      '<div class="fila"><span>3</span></div><div class="otro"><span>no</span></div>';
    paquete({ plantillas: { '/p4/filas.html': async () => texto } });
    definir('p4.fila', () => {});
    RegistrarHtml('p4/filas.html');
    await pasar();
    // The selection picks two rows inside the list and one beside it. The component takes its type
    // from the e-type of a matched row, and the "otro" div is left out.
    const c: Cualquiera = nembo.template('p4.filas', '.fila', {});
    expect(c.nsPath).toBe('p4.fila');
    expect(Array.from(c.contexto.querySelectorAll('span'), (s: Element) => s.textContent)).toEqual(['1', '2', '3']);
  });

  it('an invalid selection is reported with the template path', async () => {
    paquete({ plantillas: { '/p5/vista.html': async () => '<div e-type="p5.vista"></div>' } });
    definir('p5.vista', () => {});
    // A lone "[" is not a valid CSS selector. The markup is still to be read here, so the problem
    // shows up after the wait and must carry the path to be traceable.
    nembo.template('p5.vista', '[', {});
    await pasar();
    expect(String(errores[0])).toContain('p5/vista.html');
  });
});
