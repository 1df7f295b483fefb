// Sections, the frame and the menu against the reference server in-process.
import { describe, it, expect, vi, beforeAll, beforeEach } from 'vitest';
import { arrancar, esperar, $, clic, raiz } from '../shell/fixtures/app';
import { crearFuente, fijarFuente } from '../../../runtime/paquete';
import { fijarTiposApp } from '../../../ruteo';
import { TIPOS_APP } from '../../../tipos-app';
import { lineasLog } from '../../../runtime/ayudas';

/** Log lines written since the marker was logged. */
function desdeMarca(marca: string): string[] {
  const l = lineasLog();
  return l.slice(l.lastIndexOf(marca) + 1);
}

// These cases count the types registered and the components made by routes and menu taps.
// The login's idle-time loading of the home section's types and the dialog rehearsals add
// their own, at moments the machine's load decides: here they are left out.
vi.mock('../../../comun/adelanto/adelantar', async (original) => ({
  ...(await original<typeof import('../../../comun/adelanto/adelantar')>()),
  adelantarInicioEnReposo: () => {},
}));
vi.mock('../../../comun/adelanto/ensayo', () => ({ ensayar: () => {}, ensayarOculto: () => {} }));

let error: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await arrancar();
  await esperar(() => $('.inicio-relleno'), 'la pantalla de inicio de sesión');
});
beforeEach(() => {
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});

const registrar = (nombre: string) => new Promise((listo) => raiz.Registrar(nombre, listo));
const enContenido = () => ($('.contenido > *') as any)?.componente;

function iniciarSesion(): Promise<void> {
  return new Promise((listo, fallo) => {
    raiz.IniciarSesion(raiz.servidor, 'DEMO', '1234', raiz.aplicacion);
    raiz.AlIniciarSesion(() => listo());
    raiz.AlFallarInicio((_s: unknown, r: any) => fallo(new Error(r?.mensaje)));
  });
}

describe('preferences, the frame and the menu', () => {
  it('GetPreferenciaApp before any login is empty and asks nothing', async () => {
    await registrar('comun.init');
    expect(raiz.load('comun.init').GetPreferenciaApp('modocolor')).toBe('');
    expect(raiz.cache.tabla('preferencias')).toBeUndefined();
  });

  it('two section routes while the frame type loads make one frame, which shows the later section', async () => {
    await Promise.all([registrar('ptoventa.inicio'), registrar('comun.cambionip'), iniciarSesion()]);
    expect(raiz.componentes['comun.principal']?.registrado).not.toBe(true);
    raiz.log('MARCA marco');
    raiz.IrA('ptoventa.inicio');
    raiz.IrA('comun.cambionip');
    await esperar(() => enContenido(), 'la sección en el marco');
    await new Promise((r) => setTimeout(r, 50));
    expect(document.querySelectorAll('.template')).toHaveLength(1);
    expect(document.querySelectorAll('.contenido > *')).toHaveLength(1);
    expect(enContenido().nsPath).toBe('comun.cambionip');
    const creados = desdeMarca('MARCA marco').filter((l) => /^Crear (principal|inicio|cambionip) /.test(l));
    expect(creados.map((l) => l.split(' ')[1])).toEqual(['principal', 'cambionip']);
  });

  it('GetPreferenciaApp reads the server preferences once the menu request brought them', async () => {
    await new Promise((listo) => raiz.cache('elementosmenu', listo));
    const init = raiz.load('comun.init');
    expect(init.GetPreferenciaApp('modocolor')).toBe('0');
    expect(init.GetPreferenciaApp('no-existe')).toBe('');
  });

  it('a section overtaken while one of its parts loads is never placed', async () => {
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    const app = {
      unidades: import.meta.glob(['/comun/*.ts', '/ptoventa/*.ts', '/rep/*.ts', '/ui/*.ts', '!**/*.d.ts']),
      plantillas: import.meta.glob('/{comun,ptoventa,rep,ui}/*.html', { query: '?raw', import: 'default' }),
    };
    fijarFuente(
      crearFuente({
        unidades: {
          ...app.unidades,
          '/prueba/lenta.ts': async () => raiz.define('prueba.lenta', 'comun.seccion', [], 'lenta.html', () => {}),
          '/prueba/parte.ts': async () => raiz.define('prueba.parte', 'componente', [], 'parte.html', () => {}),
        },
        plantillas: {
          ...app.plantillas,
          '/prueba/lenta.html': async () =>
            '<html><body><div class="lenta"><div e-type="prueba.parte"></div></div></body></html>',
          '/prueba/parte.html': async () => (await retenida, '<html><body><div class="parte"></div></body></html>'),
        },
      }),
    );
    fijarTiposApp((n) => TIPOS_APP.has(n) || n.startsWith('prueba.'));
    location.hash = '#prueba.lenta';
    await esperar(() => raiz.componentes['prueba.lenta']?.registrado, 'el tipo lento');
    location.hash = '#ptoventa.inicio';
    await esperar(() => enContenido()?.nsPath === 'ptoventa.inicio', 'la sección de inicio');
    soltar();
    await new Promise((r) => setTimeout(r, 50));
    expect(enContenido().nsPath).toBe('ptoventa.inicio');
    expect($('.lenta')).toBeNull();
  });

  /** Clicks the menu entry whose text is `texto` and lets its 300 ms pass. */
  async function elegir(texto: string): Promise<void> {
    const enlace = Array.from(document.querySelectorAll<HTMLElement>('.trans-menu a')).find(
      (a) => a.textContent?.trim() === texto,
    );
    clic(enlace ?? null);
    await new Promise((r) => setTimeout(r, 320));
  }

  it('choosing the entry of the route already shown builds that screen anew', async () => {
    expect(location.hash).toBe('#ptoventa.inicio');
    const antes = enContenido();
    const historia = history.length;
    await elegir('Recargas');
    await esperar(() => enContenido() && enContenido() !== antes, 'una sección nueva');
    expect(enContenido().nsPath).toBe('ptoventa.inicio');
    expect(history.length).toBe(historia);
    // The new screen lists its companies and the first one's amounts once the cached
    // amounts answer, a few rows per step; the next test counts the components made, so
    // this one ends when both lists are whole.
    await esperar(() => {
      const recarga = enContenido().componentes.find((c: any) => c?.nsPath === 'ptoventa.recarga');
      if (!recarga) return false;
      const entero = (host: any, filas: unknown[]) =>
        filas.length > 0 && host?._eachComponents?.length === filas.length;
      const montos = (recarga.contexto as Element).querySelector<any>('.mod-rec-montos')?.componente;
      return entero(recarga.selector, recarga.ds.categorias()) && entero(montos, recarga.ds.denominaciones());
    }, 'las compañías y los montos de la sección nueva');
  });

  it.each([
    { caso: 'a framework operation', ruta: '$comun.init.Crear', texto: 'Crear' },
    { caso: 'a type outside the app', ruta: '$document.location.replace', texto: 'Fuera' },
    { caso: 'a script address', ruta: ' JavaScript:window.roto=1', texto: 'Script' },
  ])('an entry from the server naming $caso does nothing but report it', async ({ ruta, texto }) => {
    const lista = raiz.cache.tabla('elementosmenu');
    lista.push({ Ruta: ruta, Texto: texto, Icono: '' });
    await esperar(
      () => Array.from(document.querySelectorAll('.trans-menu a')).some((a) => a.textContent?.trim() === texto),
      'la entrada nueva',
    );
    const hash = location.hash;
    const pantallas = raiz.IdComponente;
    await elegir(texto);
    expect(location.hash).toBe(hash);
    expect((window as any).roto).toBeUndefined();
    expect(raiz.IdComponente).toBe(pantallas);
    expect(error).toHaveBeenCalled();
    lista.pop();
  });
});
