/*
 * Follows a component from the call that creates it to the end of its initialisation. Templates,
 * scripts and host elements are prepared first, then nembo or the Crear of a type runs, and the
 * resulting DOM, members, children and event order are compared. Creation joins root, template and
 * host content, makes children from the e-type elements, and initialises once children and
 * declared dependencies are ready. With nothing pending, all this happens inside the call, so many
 * tests check the result at once; the others look at the halted state, let the loads finish and
 * look again.
 */
import { describe, it, expect, vi } from 'vitest';
import { nembo } from '../../../runtime';
import { load } from '../../../runtime/espacios';
import { lineasLog } from '../../../runtime/ayudas';
import { espacioNuevo, paquete, esperarCargas, plantillaRetenida, define } from './fixtures/paquete';
import './fixtures/incorporados';

type Cualquiera = any;

/** Defines `<e>.<corto>` with a template (registered once the template is read) and returns its name. */
async function tipoConPlantilla(
  e: string,
  corto: string,
  html: string,
  definicion: (T: Cualquiera, P: Cualquiera) => void = () => {},
) {
  // The template has to be in the package before define asks for it. Waiting afterwards means that
  // the type is registered and later creations complete within the call.
  paquete({ [`${e}/${corto}.html`]: html });
  define(`${e}.${corto}`, 'componente', [], `${corto}.html`, definicion);
  await esperarCargas();
  return `${e}.${corto}`;
}

function anfitrion(markup: string): HTMLElement {
  const t = document.createElement('div');
  t.innerHTML = markup;
  document.body.appendChild(t);
  // Only the first element of the markup is returned, so the markup should have a single root. It
  // stays inside its wrapper, which is part of the document.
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
    // Where both sides set something, the host wins; what only the template has is added. So title
    // stays 'host' and data-x arrives from the template. Styles are joined by property: blue from
    // the host, the 2px margin from the template.
    expect(Array.from(h.classList)).toEqual(['a', 'b']);
    expect(h.getAttribute('title')).toBe('host');
    expect(h.getAttribute('data-x')).toBe('1');
    expect(h.style.getPropertyValue('color')).toBe('blue');
    expect(h.style.getPropertyValue('margin')).toBe('2px');
    expect(Array.from(h.children).map((x) => x.className)).toEqual(['t', 'h']);
    const texto = Array.from(h.childNodes)
      .filter((n) => n.nodeType === 3)
      .map((n) => n.textContent);
    // Direct text is not joined like the elements are: the template's text replaces that of the
    // host.
    expect(texto).toEqual(['texto de plantilla']);
  });

  it('empties the host direct text when the template root has none', async () => {
    const e = espacioNuevo();
    const tipo = await tipoConPlantilla(e, 'sin', '<div><b>x</b></div>');
    const h = anfitrion('<div>uno<i>i</i>dos</div>');
    nembo(tipo, h);
    // The expected list has one entry. The text nodes 'uno' and 'dos' are gone, and a single empty
    // text node is what remains.
    expect(
      Array.from(h.childNodes)
        .filter((n) => n.nodeType === 3)
        .map((n) => n.textContent),
    ).toEqual(['']);
  });

  it('each instance merges its own copy; the shared template stays unchanged', async () => {
    const e = espacioNuevo();
    const tipo = await tipoConPlantilla(e, 'copia', '<div><p>p</p></div>');
    const a = nembo(tipo);
    const b = nembo(tipo);
    a.contexto.querySelector('p').textContent = 'cambiado';
    expect(b.contexto.querySelector('p').textContent).toBe('p');
    // nembo.htmls keeps the parsed template by path, and later instances are made from it. Merging
    // that element instead of a copy would carry the change made through a into them.
    expect(nembo.htmls[`${e}/copia.html`].html[0].querySelector('p')!.textContent).toBe('p');
  });
});

describe('lifecycle', () => {
  it('runs in order, a child whose template arrives later holding its parent', async () => {
    const e = espacioNuevo();
    // The template is held back until soltar is called, which lets the test look at the parent
    // while its child is still unfinished.
    const tpl = plantillaRetenida('<div class="hijo"></div>');
    const orden: string[] = [];
    const senales = [
      'AlCargarRaiz',
      'AlCargarHtmlBase',
      'AlProcesarHtmlRef',
      'AlProcesarHtmlBase',
      'AlCargarContenido',
      'AlInicializar',
      'AlFinalizarInicializar',
    ];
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
    // The parent goes as far as its set-aside content and halts there. Its markup holds the child
    // element, so AlProcesarHtmlBase cannot fire until that child has finished.
    expect(orden).toEqual(['padre AlCargarRaiz', 'padre AlCargarHtmlBase', 'padre AlProcesarHtmlRef']);
    tpl.soltar();
    await esperarCargas();
    // The first three entries were checked above. The rest show the child's complete cycle running
    // before the parent takes its next step, so a parent's AlInicializar can rely on initialised
    // children.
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

describe('numbering of children', () => {
  it('a child whose template arrives later is attached, and numbered, later', async () => {
    const e = espacioNuevo();
    const tpl = plantillaRetenida('<div></div>');
    paquete({
      [`${e}/lento.html`]: tpl,
      [`${e}/lento.js`]: () => define(`${e}.lento`, 'componente', [], 'lento.html', () => {}),
    });
    define(`${e}.rapido`, () => {});
    define(`${e}.caja`, () => {});
    const h = anfitrion(`<div><i id="l" e-type="${e}.lento"></i><i id="r" e-type="${e}.rapido"></i></div>`);
    const c = nembo(`${e}.caja`, h);
    tpl.soltar();
    await esperarCargas();
    // The slow child comes first in the markup but finishes last, so r gets 0 and l gets 1. The
    // elements keep their markup order, which means that IdRelativo is no index into the DOM.
    expect(c.componentes.map((k: Cualquiera) => [k.contexto.id, k.IdRelativo])).toEqual([
      ['r', 0],
      ['l', 1],
    ]);
    expect(Array.from(h.children).map((x) => x.id)).toEqual(['l', 'r']);
    expect(c.inicializarFinalizado).toBe(true);
  });
});

describe('set-aside content', () => {
  it('e-cont merges into the match with its own styles winning; without a match it goes to the container', async () => {
    const e = espacioNuevo();
    const tipo = await tipoConPlantilla(
      e,
      'marco',
      '<div><header class="cab" style="color: red; margin: 1px">título</header><main class="cuerpo"></main></div>',
      (_T, P) => (P.contenedor = '.cuerpo'),
    );
    // The three elements take different routes. The first names '.cab' and is merged into it, the
    // second names something the template lacks, and the third names nothing. The last two both
    // end up in '.cuerpo', which the type declares as its contenedor.
    const h = anfitrion(
      '<div><p e-cont=".cab" class="mio" style="color: blue">mío<b>b</b></p><p e-cont=".nada" class="huerfano"></p><p class="suelto"></p></div>',
    );
    const c = nembo(tipo, h);
    const cab = h.querySelector('.cab') as HTMLElement;
    expect(Array.from(cab.classList)).toEqual(['cab', 'mio']);
    // Precedence by property again: the blue of the set-aside element beats the template's red,
    // and the margin that only the template sets survives.
    expect(cab.style.getPropertyValue('color')).toBe('blue');
    expect(cab.style.getPropertyValue('margin')).toBe('1px');
    // Neither markup gave this element a type. The merge target is made into a component of its
    // own.
    expect(cab.getAttribute('e-type')).toBe('ui.panel');
    // The set-aside text comes first in the match, unlike in the merge with the host, where the
    // template's text prevails.
    expect(cab.firstChild!.textContent).toBe('mío');
    expect(cab.querySelector('b')).not.toBeNull();
    // The element that was merged must not remain elsewhere as well. The match itself is excluded,
    // since it may carry the same attribute after the merge.
    expect(h.querySelector('[e-cont=".cab"]:not(.cab)')).toBeNull();
    expect(Array.from(h.querySelector('.cuerpo')!.children).map((x) => x.className)).toEqual(['huerfano', 'suelto']);
    // htmlRef still lists all the set-aside elements, the merged one included.
    expect(c.htmlRef).toHaveLength(3);
  });

  it('e-cont-dest moves the element into its match and drops the attribute', async () => {
    const e = espacioNuevo();
    const tipo = await tipoConPlantilla(e, 'dest', '<div><div class="a"></div><div class="b"></div></div>');
    const h = anfitrion('<div><span e-cont-dest=".b">x</span></div>');
    nembo(tipo, h);
    // Unlike with e-cont, nothing is merged: the span itself becomes a child of the match, which
    // keeps its own tag and class.
    const span = h.querySelector('.b > span')!;
    expect(span).not.toBeNull();
    expect(span.hasAttribute('e-cont-dest')).toBe(false);
  });

  it('a type without template keeps the host children in place; its component elements become children', () => {
    const e = espacioNuevo();
    define(`${e}.libre`, () => {});
    define(`${e}.pieza`, () => {});
    const h = anfitrion(`<div>texto<p class="fijo">p</p><i e-type="${e}.pieza"></i></div>`);
    const c = nembo(`${e}.libre`, h);
    // With no template there is nothing to join, so even the direct text stays. A template whose
    // root has no text would have emptied it.
    expect(h.firstChild!.textContent).toBe('texto');
    expect(Array.from(h.children).map((x) => x.tagName)).toEqual(['P', 'I']);
    expect(c.componentes.map((x: Cualquiera) => x.contexto.tagName)).toEqual(['I']);
  });
});

describe('host attributes', () => {
  it('reads the attribute table, e-data- members last and lower-cased', () => {
    const e = espacioNuevo();
    define(`${e}.attr`, () => {});
    const h = anfitrion(
      `<div e-lid="precio" e-id="${e}-global" e-cont-dest=".zona" e-cargar="1" e-colocar="sí" e-par='{"max": 3}' e-data-colW="40" e-data-lid="gana" e-data-="nada"></div>`,
    );
    const c = nembo(`${e}.attr`, h);
    // e-lid first sets lid to 'precio', and e-data-lid, read later, overwrites it with 'gana'. The
    // HTML parser lower-cases attribute names, so colW arrives as colw, and its value stays the
    // string '40'. Both '1' and 'sí' count as true.
    expect(c).toMatchObject({
      lid: 'gana',
      idGlobal: `${e}-global`,
      contenedorDestino: '.zona',
      cargarContenido: true,
      autocolocar: true,
      pars: { max: 3 },
      colw: '40',
    });
    expect(c.parsError).toBeUndefined();
    // An e-data- attribute with nothing after the dash names no member and is skipped.
    expect(c['']).toBeUndefined();
    // e-id also enters the component in the shared table nembo.elementos, so the test builds the
    // name from its own namespace to avoid a clash.
    expect((nembo.elementos as Cualquiera)[`${e}-global`]).toBe(c);
    // The type was passed as an argument and not written in the markup; creation records it on the
    // host.
    expect(h.getAttribute('e-type')).toBe(`${e}.attr`);
    expect((h as Cualquiera).componente).toBe(c);
  });

  // The second text is valid JSON, but only a record is accepted. In both cases pars stays an
  // empty record and creation goes on to the end, so parsError is the only sign of the failure.
  it.each([
    { caso: 'not JSON', texto: '{max: 3}' },
    { caso: 'not a record', texto: '[1, 2]' },
  ])('e-par that is $caso sets parsError and leaves pars empty', ({ texto }) => {
    const e = espacioNuevo();
    define(`${e}.par`, () => {});
    const h = anfitrion('<div></div>');
    h.setAttribute('e-par', texto);
    const c = nembo(`${e}.par`, h);
    expect(c.parsError).toBe(true);
    expect(c.pars).toEqual({});
    expect(c.inicializarFinalizado).toBe(true);
  });

  it('a component made without host writes no e-type and reads none of its template root attributes', async () => {
    const e = espacioNuevo();
    const tipo = await tipoConPlantilla(e, 'suelto', '<div e-lid="x" e-data-valor="v"></div>');
    const c = nembo(tipo);
    // Only creation over a host writes the attribute, so a search by e-type does not find the root
    // of a component made this way.
    expect(c.contexto.getAttribute('e-type')).toBeNull();
    expect(c.lid).toBeUndefined();
    expect(c.valor).toBeUndefined();
  });

  it('a repeated-block binding takes the set-aside content out as the block markup', () => {
    const e = espacioNuevo();
    define(`${e}.lista`, (_T: unknown, P: Cualquiera) => {
      // Stands in for the binding layer, which marks a repeated block.
      P._CrearBindings = function (this: Cualquiera) {
        // The decision rests on bind, which comes from e-data-bind. The host attributes therefore
        // have to be read before the bindings are made.
        this._ContieneEach = this.bind.startsWith('each');
      };
    });
    const h = anfitrion('<ul e-data-bind="each:productos"><li>a</li><li>b</li></ul>');
    const c = nembo(`${e}.lista`, h);
    // The items move from htmlRef to HtmlEach and leave the host empty, because they are the
    // markup to repeat and no longer content to place.
    expect(c.HtmlEach.map((x: Element) => x.textContent)).toEqual(['a', 'b']);
    expect(c.htmlRef).toEqual([]);
    expect(h.children).toHaveLength(0);
  });
});

describe('children', () => {
  it('are created level by level, nested component elements belonging to the inner component', () => {
    const e = espacioNuevo();
    const creados: string[] = [];
    define(`${e}.raiz`, () => {});
    define(`${e}.p`, (_T: unknown, P: Cualquiera) =>
      P.AlCargarRaiz(function (this: Cualquiera) {
        creados.push(this.contexto.id);
      }),
    );
    const h = anfitrion(
      `<div><section><span id="B" e-type="${e}.p"></span></section><span id="A" e-type="${e}.p"><span id="A1" e-type="${e}.p" e-lid="interno"></span></span><i e-type=""><b id="C" e-type="${e}.p"></b></i></div>`,
    );
    const c = nembo(`${e}.raiz`, h);
    // A is a direct child and B sits one level deeper, so A is made first although B precedes it
    // in the markup. A1 comes next because creating A includes creating its own children. B and C
    // follow from the second level.
    expect(creados).toEqual(['A', 'A1', 'B', 'C']);
    const ids = (x: Cualquiera[]) => x.map((k) => k.contexto.id);
    // The empty e-type on the i element does not make it a component, so C belongs to the outer
    // one. A1 is missing from the list because it belongs to A.
    expect(ids(c.componentes)).toEqual(['A', 'B', 'C']);
    const a = c.componentes[0];
    expect(ids(a.componentes)).toEqual(['A1']);
    // The name given by e-lid becomes a member of the direct parent only, so the outer component
    // has no interno.
    expect(a.interno).toBe(a.componentes[0]);
    expect(c.interno).toBeUndefined();
    const orden = [a, a.componentes[0], c.componentes[1], c.componentes[2]].map((k: Cualquiera) => k.Id);
    // Comparing with a sorted copy checks that the numbers rise in creation order without
    // depending on their actual values.
    expect(orden).toEqual([...orden].sort((x, y) => x - y));
    expect(c.Id).toBeLessThan(a.Id);
    // Children stay where their elements stand.
    expect(h.querySelector('section > #B')).not.toBeNull();
  });

  it('numbers components in the order Crear runs, across types', () => {
    const e = espacioNuevo();
    define(`${e}.uno`, () => {});
    define(`${e}.dos`, () => {});
    // One counter serves all types: if the first component gets 10, the others get 11 and 12.
    const ids = [nembo(`${e}.uno`), nembo(`${e}.dos`), nembo(`${e}.uno`)].map((c: Cualquiera) => c.Id);
    expect(ids[1]).toBe(ids[0] + 1);
    expect(ids[2]).toBe(ids[1] + 1);
  });

  it('a child type that cannot be made is reported and does not hold its parent', () => {
    const e = espacioNuevo();
    define(`${e}.raiz`, () => {});
    // Replacing nembo.error keeps the report out of the output and lets the test see that it was
    // made.
    const error = vi.spyOn(nembo, 'error').mockImplementation(() => {});
    const h = anfitrion('<div><span e-type="__proto__"></span></div>');
    const c = nembo(`${e}.raiz`, h);
    // A child that fails must still count as settled. Otherwise the parent would wait for it for
    // ever and never finish.
    expect(c.inicializarFinalizado).toBe(true);
    expect(error).toHaveBeenCalled();
  });
});

describe('Crear', () => {
  // args is a function because the host only exists once the test runs. Flag and host may each be
  // left out: in the last form the record comes first, and cargar is true without having been
  // passed.
  it.each([
    {
      caso: 'host, flag, parameters, root',
      args: (h: Element) => [h, false, { dato: 1 }, '<div class="r"></div>'],
      host: true,
      cargar: false,
      raiz: true,
    },
    {
      caso: 'host as a set of one element',
      args: (h: Element) => [[h], true, { dato: 1 }],
      host: true,
      cargar: true,
      raiz: false,
    },
    {
      caso: 'flag first',
      args: () => [false, { dato: 1 }, '<div class="r"></div>'],
      host: false,
      cargar: false,
      raiz: true,
    },
    { caso: 'record first', args: () => [{ dato: 1 }, '<div class="r"></div>'], host: false, cargar: true, raiz: true },
  ])('argument forms ($caso)', async ({ args, host, cargar, raiz }) => {
    const e = espacioNuevo();
    const tipo = load(await tipoConPlantilla(e, 'formas', '<div class="t"><p>p</p></div>'));
    const h = anfitrion('<div></div>');
    const c = tipo.Crear(...args(h));
    expect(c.dato).toBe(1);
    expect(c.contexto === h).toBe(host);
    expect(c.contexto.classList.contains('r')).toBe(raiz);
    expect(c.cargarContenido).toBe(cargar);
    // A clear flag stops before the template step until somebody loads the content.
    expect(c.htmlBaseCargado).toBe(cargar);
    // The explicit call resumes at the template step and finishes before it returns, as the
    // template has already been read. The checks after this block then hold for every form, and
    // the single paragraph shows that the template was merged just once.
    if (!cargar) {
      c.CargarContenido();
      expect(c.inicializarFinalizado).toBe(true);
    }
    expect(c.contexto.classList.contains('t')).toBe(true);
    expect(c.contexto.querySelectorAll('p')).toHaveLength(1);
  });

  it('takes a root given as a set of elements: the first is the root, the others add their content', () => {
    const e = espacioNuevo();
    define(`${e}.conjunto`, () => {});
    const [a, b] = ['<div class="a"><i>1</i></div>', '<div class="b"><i>2</i></div>'].map((m) => anfitrion(m));
    // With no host, the first element of the set becomes the root itself and the content of the
    // second is added to it.
    const c = load(`${e}.conjunto`).Crear({}, [a, b]);
    expect(c.contexto).toBe(a);
    expect(Array.from(a.querySelectorAll('i')).map((i) => i.textContent)).toEqual(['1', '2']);
    const h = anfitrion('<div class="h"></div>');
    // With a host, h stays the root even though a set is given. It takes over the class of the
    // first element and the content of both, which gives 'h x' with 3 and 4.
    const d = load(`${e}.conjunto`).Crear(h, true, {}, [
      anfitrion('<div class="x"><i>3</i></div>'),
      anfitrion('<div><i>4</i></div>'),
    ]);
    expect(d.contexto).toBe(h);
    expect(h.className).toBe('h x');
    expect(Array.from(h.querySelectorAll('i')).map((i) => i.textContent)).toEqual(['3', '4']);
  });

  it('merges only the template parts selected by htmlQuery', async () => {
    const e = espacioNuevo();
    const tipo = await tipoConPlantilla(
      e,
      'parte',
      '<div><p class="si">1</p><p class="no">2</p></div>',
      (_T, P) => (P.htmlQuery = '.si'),
    );
    const c = nembo(tipo);
    // The selected paragraph acts as the template root. Its class and text go onto the component's
    // own element, so no paragraph is found inside.
    expect(Array.from(c.contexto.querySelectorAll('p')).map((p: Cualquiera) => p.className)).toEqual([]);
    expect(c.contexto.classList.contains('si')).toBe(true);
    expect(c.contexto.textContent).toBe('1');
  });

  it('an AlInicializar handler registered after initialisation runs at once with the component', () => {
    const e = espacioNuevo();
    define(`${e}.tarde`, () => {});
    const c = nembo(`${e}.tarde`);
    const f = vi.fn();
    // The signal has already fired and is kept, so a late handler is called on registration
    // instead of being left waiting.
    c.AlInicializar(f);
    expect(f).toHaveBeenCalledWith(c);
  });

  it('fires the type-level AlInicializar before the instance one', () => {
    const e = espacioNuevo();
    const orden: string[] = [];
    define(`${e}.nivel`, (T: Cualquiera, P: Cualquiera) => {
      // Type-level handlers receive the host first and the component second, so the component is
      // read from the second argument here.
      T.AlInicializar((_host: unknown, c: Cualquiera) => orden.push(`tipo ${c.ename}`));
      P.AlInicializar(() => orden.push('instancia'));
    });
    nembo(`${e}.nivel`);
    expect(orden).toEqual(['tipo nivel', 'instancia']);
  });

  it('initialisation waits for declared dependencies of the type', async () => {
    const e = espacioNuevo();
    paquete({ [`${e}/extra.js`]: () => define(`${e}.extra`, () => {}) });
    define(`${e}.dep`, (T: Cualquiera) => T.Depends(`${e}.extra`));
    const c = nembo(`${e}.dep`);
    // Content is complete while initialisation is not, which places the wait for dependencies
    // between these two steps.
    expect(c.contenidoCargado).toBe(true);
    expect(c.inicializado).toBe(false);
    await esperarCargas();
    expect(c.inicializarFinalizado).toBe(true);
  });

  it('marks the root component and its subtree as in the page, parent first', () => {
    // "ui.master" is the root component's type; defined here when nobody did.
    if (!load('ui.master')) define('ui.master', () => {});
    const e = espacioNuevo();
    const orden: string[] = [];
    const anotar = function (this: Cualquiera) {
      orden.push(this.contexto.id);
    };
    // This type lives outside the test's own namespace, so the handler remains on it for any root
    // component created later in the same run.
    load('ui.master').prototype.AlColocarEnDOM(anotar);
    define(`${e}.h`, (_T: unknown, P: Cualquiera) => P.AlColocarEnDOM(anotar));
    // This element is never added to the document. Being in the page is decided by the root
    // component's type at the top and not by looking at the DOM.
    const cuerpo = document.createElement('div');
    cuerpo.id = 'raiz';
    cuerpo.setAttribute('e-type', 'ui.master');
    cuerpo.innerHTML = `<p e-type="${e}.h" id="h1"><b e-type="${e}.h" id="n"></b></p><p e-type="${e}.h" id="h2"></p>`;
    const raiz = nembo(cuerpo);
    // The walk goes down before it goes across: n, nested in h1, is told before h2.
    expect(orden).toEqual(['raiz', 'h1', 'n', 'h2']);
    expect(raiz.componentes.every((c: Cualquiera) => c.colocadoEnDOM)).toBe(true);
  });
});

// Compares two ways through creation that must end alike. The first type has nobody listening to
// its steps, the second has one handler on a step, and that is their only difference. Anything
// changed in one way and not in the other should show up as a difference in members, latched
// values or log.
describe('a type without template over a host without child elements', () => {
  /** A component of `tipo` over a fresh host, with the log lines its creation wrote (its name and number as T and N). */
  function hacer(tipo: string) {
    // The log is shared with earlier creations, so its length is noted first and only the lines
    // written after it are compared.
    const desde = lineasLog().length;
    const c = nembo(anfitrion(`<span e-type="${tipo}" e-data-dato="1" e-data-bind="dato">t</span>`));
    const log = lineasLog()
      .slice(desde)
      .map((l) => l.split(c.ename).join('T').split(String(c.Id)).join('N'));
    return { c, log };
  }

  /** What a handler registered now on each one-shot signal is called with (the component as "c"). */
  function tardios(c: Cualquiera) {
    const senales = ['AlCargarHtmlRef', 'AlCargarRaiz', 'AlCargarContenido', 'AlInicializar', 'AlFinalizarInicializar'];
    return senales.map((s) => {
      // A signal that has fired calls the new handler at once with the arguments it kept, so the
      // recorded calls reveal them. One that has not fired gives an empty list.
      const h = vi.fn();
      c[s](h);
      return h.mock.calls.map((args) => args.map((a) => (a === c ? 'c' : a)));
    });
  }

  it('ends as one whose steps somebody waits on: same members, latches, latched values and log', () => {
    const e = espacioNuevo();
    const visto = vi.fn();
    define(`${e}.libre`, () => {});
    // A class-level handler on a step: creation then registers its own steps as handlers.
    define(`${e}.esperado`, (_T: unknown, P: Cualquiera) => P.AlProcesarHtmlBase(visto));
    const libre = hacer(`${e}.libre`);
    const esperado = hacer(`${e}.esperado`);
    expect(visto).toHaveBeenCalledTimes(1);
    // Own members, by name: elements as their markup (type as T), bindings as their text.
    const propios = (c: Cualquiera) => {
      // The component is replaced by a marker before anything else, because two different
      // instances would never compare as equal. Arrays are walked item by item, and an item with a
      // texto is represented by that text.
      const ver = (v: unknown): unknown =>
        v === c
          ? 'c'
          : v instanceof Element
            ? v.outerHTML.split(c.nsPath).join('T')
            : Array.isArray(v)
              ? v.map((x: Cualquiera) => x?.texto ?? ver(x))
              : v;
      // The two components have different numbers by design, so Id is masked. The keys are still
      // compared, which catches a member that only one of them has.
      return Object.fromEntries(Object.keys(c).map((k) => [k, k === 'Id' ? 'N' : ver(c[k])]));
    };
    expect(propios(libre.c)).toEqual(propios(esperado.c));
    expect(libre.log).toEqual(esperado.log);
    expect(tardios(libre.c)).toEqual(tardios(esperado.c));
    expect(libre.c.inicializarFinalizado).toBe(true);
  });
});
