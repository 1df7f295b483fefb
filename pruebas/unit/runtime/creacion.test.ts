import { describe, it, expect, vi } from 'vitest';
import { nembo } from '../../../runtime';
import { load } from '../../../runtime/espacios';
import { lineasLog } from '../../../runtime/ayudas';
import { espacioNuevo, paquete, esperarCargas, plantillaRetenida, define } from './fixtures/paquete';
import './fixtures/arbol';

type Cualquiera = any;

/** Defines `<e>.<corto>` with a template (registered once the template is read) and returns its name. */
async function tipoConPlantilla(e: string, corto: string, html: string, definicion: (T: Cualquiera, P: Cualquiera) => void = () => {}) {
  paquete({ [`${e}/${corto}.html`]: html });
  define(`${e}.${corto}`, 'componente', [], `${corto}.html`, definicion);
  await esperarCargas();
  return `${e}.${corto}`;
}

function anfitrion(markup: string): HTMLElement {
  const t = document.createElement('div');
  t.innerHTML = markup;
  document.body.appendChild(t);
  return t.firstElementChild as HTMLElement;
}

describe('template merge', () => {
  it('unites classes, keeps host attributes and styles, appends host elements after the template content', async () => {
    const e = espacioNuevo();
    const tipo = await tipoConPlantilla(
      e,
      'tarjeta',
      '<div class="b" title="plantilla" data-x="1" style="color: red; margin: 2px">texto de plantilla<p class="t">T</p></div>',
    );
    const h = anfitrion('<div class="a" title="host" style="color: blue">texto host<span class="h">H</span></div>');
    const c = nembo(tipo, h);
    expect(c.contexto).toBe(h);
    expect(Array.from(h.classList)).toEqual(['a', 'b']);
    expect(h.getAttribute('title')).toBe('host');
    expect(h.getAttribute('data-x')).toBe('1');
    expect(h.style.getPropertyValue('color')).toBe('blue');
    expect(h.style.getPropertyValue('margin')).toBe('2px');
    expect(Array.from(h.children).map((x) => x.className)).toEqual(['t', 'h']);
    const texto = Array.from(h.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent);
    expect(texto).toEqual(['texto de plantilla']);
  });

  it('empties the host direct text when the template root has none', async () => {
    const e = espacioNuevo();
    const tipo = await tipoConPlantilla(e, 'sin', '<div><b>x</b></div>');
    const h = anfitrion('<div>uno<i>i</i>dos</div>');
    nembo(tipo, h);
    expect(Array.from(h.childNodes).filter((n) => n.nodeType === 3).map((n) => n.textContent)).toEqual(['']);
  });

  it('each instance merges its own copy; the shared template stays unchanged', async () => {
    const e = espacioNuevo();
    const tipo = await tipoConPlantilla(e, 'copia', '<div><p>p</p></div>');
    const a = nembo(tipo);
    const b = nembo(tipo);
    a.contexto.querySelector('p').textContent = 'cambiado';
    expect(b.contexto.querySelector('p').textContent).toBe('p');
    expect(nembo.htmls[`${e}/copia.html`]!.html[0]!.querySelector('p')!.textContent).toBe('p');
  });
});

describe('lifecycle', () => {
  it('runs in order, a child whose template arrives later holding its parent', async () => {
    const e = espacioNuevo();
    const tpl = plantillaRetenida('<div class="hijo"></div>');
    const orden: string[] = [];
    const senales = ['AlCargarRaiz', 'AlCargarHtmlBase', 'AlProcesarHtmlRef', 'AlProcesarHtmlBase', 'AlCargarContenido', 'AlInicializar', 'AlFinalizarInicializar'];
    const anotar = (quien: string) => (_T: Cualquiera, P: Cualquiera) => {
      for (const s of senales) P[s](() => orden.push(`${quien} ${s}`));
    };
    paquete({
      [`${e}/padre.html`]: `<div><div e-type="${e}.hijo"></div></div>`,
      [`${e}/hijo.html`]: tpl,
      [`${e}/hijo.js`]: () => define(`${e}.hijo`, 'componente', [], 'hijo.html', anotar('hijo')),
    });
    define(`${e}.padre`, 'componente', [], 'padre.html', anotar('padre'));
    await esperarCargas();
    const p = nembo(`${e}.padre`);
    expect(orden).toEqual(['padre AlCargarRaiz', 'padre AlCargarHtmlBase', 'padre AlProcesarHtmlRef']);
    tpl.soltar();
    await esperarCargas();
    expect(orden.slice(3)).toEqual([
      'hijo AlCargarRaiz',
      'hijo AlCargarHtmlBase',
      'hijo AlProcesarHtmlRef',
      'hijo AlProcesarHtmlBase',
      'hijo AlCargarContenido',
      'hijo AlInicializar',
      'hijo AlFinalizarInicializar',
      'padre AlProcesarHtmlBase',
      'padre AlCargarContenido',
      'padre AlInicializar',
      'padre AlFinalizarInicializar',
    ]);
    expect(p.componentes[0].contexto.classList.contains('hijo')).toBe(true);
    expect(lineasLog()).toContain(`Crear padre ${p.Id}`);
  });
});
