// Text sizes looked up ahead: the sizes and weights the style sheets name, likeliest first,
// each laid out once out of sight while the page is idle, in the page only while laid out.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest';
import { calentarFuentes, letrasDeEstilos } from '../../../comun/adelanto/fuentes';

const hojas: HTMLStyleElement[] = [];

function estilos(css: string): void {
  const hoja = document.createElement('style');
  hoja.textContent = css;
  document.head.appendChild(hoja);
  hojas.push(hoja);
}

afterEach(() => {
  for (const h of hojas.splice(0)) h.remove();
});

const texto = (ls: { tamano: string; peso: string }[]) => ls.map((l) => `${l.tamano} ${l.peso}`);

describe('letrasDeEstilos', () => {
  it('pairs first the size and weight a rule gives together, then every size plain and bold; other weights only with their own sizes', () => {
    estilos(`
      .a { font-size: 15px; font-weight: 600; }
      .b { font-size: 22px; }
      .c { font-weight: bold; }
      @media (min-width: 800px) { .d { font: 700 18px sans-serif; } }
      .e { font-size: 10pt; font-weight: normal; }`);
    expect(texto(letrasDeEstilos())).toEqual([
      '15px 600',
      '18px 700',
      '10pt 400',
      '15px 400',
      '22px 400',
      '18px 400',
      '15px 700',
      '22px 700',
      '10pt 700',
    ]);
  });

  it.each([
    { caso: 'relative to the parent', css: '.a { font-size: 80%; }' },
    { caso: 'in em', css: '.a { font-size: 1.2em; }' },
    { caso: 'a function of the window', css: '.a { font-size: max(80%, 15px); }' },
    { caso: 'inherited', css: '.a { font-size: inherit; }' },
  ])('leaves out sizes that depend on where the text stands ($caso)', ({ css }) => {
    estilos(css);
    expect(letrasDeEstilos()).toEqual([]);
  });
});

describe('calentarFuentes', () => {
  let reposos: ((plazo: IdleDeadline) => void)[];
  let libre: number;

  beforeEach(() => {
    reposos = [];
    libre = 0;
    vi.stubGlobal('requestIdleCallback', (f: (plazo: IdleDeadline) => void) => reposos.push(f));
    return () => vi.unstubAllGlobals();
  });

  // Each sample takes 10 ms of the idle moment (see `medirMuestra`).
  const reposar = (didTimeout = false) => reposos.shift()?.({ didTimeout, timeRemaining: () => libre });
  const medirMuestra = () => {
    libre = Math.max(0, libre - 10);
    return new DOMRect();
  };

  it('lays out each sample once, out of sight and out of reach, as many as an idle moment has room for, in the page only meanwhile', () => {
    estilos('.a { font-size: 13px; font-weight: 600; } .b { font-size: 17px; font-weight: 300; }');
    // A clock that stands still: how many samples fit is up to the idle moment's room alone.
    vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 100_000);
    const medidas: [string, string][] = [];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const caja = this.parentElement!;
      expect(caja.getAttribute('aria-hidden')).toBe('true');
      expect(caja.hasAttribute('inert')).toBe(true);
      expect(caja.style.visibility).toBe('hidden');
      expect(caja.style.contain).toBe('strict');
      medidas.push([this.style.fontSize, this.style.fontWeight]);
      return medirMuestra();
    });
    const antes = document.body.children.length;
    calentarFuentes();
    expect(medidas).toEqual([]);
    // An idle moment with room for several takes them while no key or tap waits: each must
    // find room for itself before it starts. None with a key or tap waiting, none in a moment
    // with too little room, none when the page was busy till the moment's time ran out, and one
    // where the browser cannot tell whether a tap waits.
    let entrada = false;
    Object.defineProperty(navigator, 'scheduling', {
      configurable: true,
      value: { isInputPending: () => entrada },
    });
    libre = 45;
    reposar();
    expect(medidas.length).toBe(3);
    // Between idle moments nothing of the samples is in the page.
    expect(document.body.children.length).toBe(antes);
    entrada = true;
    libre = 45;
    reposar();
    expect(medidas.length).toBe(3);
    entrada = false;
    libre = 10;
    reposar();
    expect(medidas.length).toBe(3);
    libre = 45;
    reposar(true);
    expect(medidas.length).toBe(3);
    expect(document.body.children.length).toBe(antes);
    delete (navigator as { scheduling?: unknown }).scheduling;
    for (const n of [4, 5, 6]) {
      libre = 45;
      reposar();
      expect(medidas.length).toBe(n);
    }
    expect(reposos).toEqual([]);
    expect(medidas.map(([t, p]) => `${t} ${p}`).sort()).toEqual(
      ['13px 400', '13px 600', '13px 700', '17px 300', '17px 400', '17px 700'].sort(),
    );
    expect(document.body.children.length).toBe(antes);
    // Sizes sampled once are not sampled again; a sheet that comes later brings its new ones.
    estilos('.c { font-size: 13px; } .d { font-size: 19px; font-weight: 700; }');
    calentarFuentes();
    while (reposos.length) reposar();
    expect(medidas.slice(6).map(([t, p]) => `${t} ${p}`)).toEqual(['19px 700', '19px 400']);
    expect(document.body.children.length).toBe(antes);
  });

  it.each([
    {
      caso: 'a dialog is up',
      tamano: '31px',
      ocupar: () => {
        const capa = document.createElement('div');
        capa.className = 'edialog activo';
        document.body.appendChild(capa);
        return () => capa.remove();
      },
    },
    {
      caso: 'keys are being typed',
      tamano: '33px',
      ocupar: () => {
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: '5', bubbles: true }));
        return () => {};
      },
    },
  ])('takes no sample while $caso, and goes on afterwards, leaving no listener behind', ({ tamano, ocupar }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    try {
      // A size of its own: sizes sampled once in the page are not sampled again.
      estilos(`.a { font-size: ${tamano}; }`);
      const medidas: string[] = [];
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        medidas.push(`${this.style.fontSize} ${this.style.fontWeight}`);
        return medirMuestra();
      });
      const escuchas = new Map<string, number>();
      const contar = (d: number) => (n: string) => escuchas.set(n, (escuchas.get(n) ?? 0) + d);
      const poner = document.addEventListener.bind(document);
      const quitar = document.removeEventListener.bind(document);
      vi.spyOn(document, 'addEventListener').mockImplementation((n, f, o) => (contar(1)(n), poner(n, f, o)));
      vi.spyOn(document, 'removeEventListener').mockImplementation((n, f, o) => (contar(-1)(n), quitar(n, f, o)));
      const reposarLibre = () => {
        libre = 45;
        reposar();
      };
      calentarFuentes();
      const liberar = ocupar();
      reposarLibre();
      vi.advanceTimersByTime(500);
      reposarLibre();
      expect(medidas).toEqual([]);
      liberar();
      vi.advanceTimersByTime(500);
      while (reposos.length) reposarLibre();
      expect(medidas).toEqual([`${tamano} 400`, `${tamano} 700`]);
      expect(reposos).toEqual([]);
      expect([...escuchas.values()].filter((v) => v !== 0)).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops an idle moment after a few milliseconds of samples, however much of the moment is left', () => {
    estilos('.a { font-size: 23px; } .b { font-size: 25px; } .c { font-size: 27px; }');
    // Each sample takes 3 ms of the clock and hardly any of a long idle moment; the clerk's last
    // key is long past.
    let reloj = performance.now() + 100_000;
    vi.spyOn(performance, 'now').mockImplementation(() => reloj);
    let hechas = 0;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
      reloj += 3;
      hechas++;
      return new DOMRect();
    });
    Object.defineProperty(navigator, 'scheduling', { configurable: true, value: { isInputPending: () => false } });
    try {
      calentarFuentes();
      reposos.shift()?.({ didTimeout: false, timeRemaining: () => 45 });
      expect(hechas).toBe(2);
      // The rest waits for the next idle moments.
      expect(reposos.length).toBe(1);
    } finally {
      delete (navigator as { scheduling?: unknown }).scheduling;
    }
  });
});
