/*
 * Checks how an application key is derived from a host name, and how the first root component
 * turns the attributes of its body into settings shared on the runtime object. The host cases are
 * independent of one another. The root cases share state: the first creates the master, the title
 * and three head links, and the second compares against exactly that, so they must run in the
 * order written.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { nembo } from '../../../runtime';
import type { Cualquiera } from '../../../runtime/nembo';
import { GetAppHost } from '../../../ui/master';
import { ajustes } from '../../../runtime/ajustes';

/**
 * The same object as nembo under a looser type, so a setting written here is one the runtime sees.
 */
const raiz = nembo as Cualquiera;

describe('application key from the host name', () => {
  it.each([
    { caso: 'the local machine', host: 'localhost', clave: 'rivazadad' },
    { caso: 'labels of 3 characters or fewer are dropped', host: 'www.tienda.com.mx', clave: 'tienda' },
    { caso: 'long labels are joined in order', host: 'abarrotes.lupita.example.net', clave: 'abarroteslupitaexample' },
    { caso: '"recarga" and "portal" are skipped', host: 'recarga.portal.donpepe.mx', clave: 'donpepe' },
    { caso: "the hosting provider's label is skipped", host: `miapp.${ajustes.etiquetaProveedor}.net`, clave: 'miapp' },
    { caso: 'only short or skipped labels', host: 'pv.recarga.mx', clave: '' },
    { caso: 'an address by number', host: '127.0.0.1', clave: '' },
    { caso: 'exactly four characters count', host: 'casa.mx', clave: 'casa' },
  ])('$caso', ({ host, clave }) => {
    expect(GetAppHost(host)).toBe(clave);
  });
});

describe('the root component reads the host settings once', () => {
  beforeAll(() => {
    // Routing is not under test here.
    raiz.InicializarRuteo = () => {};
  });

  function cuerpo(atributos: Record<string, string>): HTMLElement {
    const b = document.createElement('body');
    for (const [k, v] of Object.entries(atributos)) b.setAttribute(k, v);
    return b;
  }

  it('"DEFAULT" derives the key from the host, a preset default route is kept, and dyncss adds its links in order', () => {
    // Set before the root exists, so the '#comun.login' of e-data-def finds a value in place and
    // must not replace it. The not-found route has no such preset and is taken from its attribute.
    raiz.urlDefault = '#ya.puesta';
    const b = cuerpo({
      'e-data-servidor': 'https://pv.example.mx',
      'e-data-aplicacion': 'DEFAULT',
      'e-data-def': '#comun.login',
      'e-data-noencontrado': '#comun.login',
      'e-data-dyncss': 'estilos/',
    });
    const m = nembo(b);
    expect(raiz.master).toBe(m);
    expect(raiz.aplicacion).toBe(GetAppHost(location.hostname));
    expect(document.title).toBe(raiz.aplicacion);
    expect(raiz.servidor).toBe('https://pv.example.mx');
    expect([raiz.urlDefault, raiz.urlNoEncontrado]).toEqual(['#ya.puesta', '#comun.login']);
    const ruta = `estilos/${raiz.aplicacion}/`;
    expect(m.dynrespath).toBe(ruta);
    // The raw attribute is read because l.href would give the address resolved against the page,
    // not the relative text compared below.
    const enlaces = Array.from(document.head.querySelectorAll('link')).map((l) => [
      l.rel,
      l.type,
      l.getAttribute('href'),
    ]);
    expect(enlaces).toEqual([
      ['stylesheet', '', `${ruta}default.css`],
      ['shortcut icon', 'image/gif', `${ruta}icono.gif`],
      ['icon', 'image/gif', `${ruta}icono.gif`],
    ]);
  });

  it('a second root changes no setting and does not take over', () => {
    const primero = raiz.master;
    const antes = [raiz.servidor, raiz.aplicacion, raiz.urlDefault, document.title];
    // All three attributes differ from the first root's. Had 'x/' been applied too, three more
    // links would bring the head to six.
    nembo(cuerpo({ 'e-data-servidor': 'https://otro', 'e-data-aplicacion': 'OTRA', 'e-data-dyncss': 'x/' }));
    expect(raiz.master).toBe(primero);
    expect([raiz.servidor, raiz.aplicacion, raiz.urlDefault, document.title]).toEqual(antes);
    expect(document.head.querySelectorAll('link')).toHaveLength(3);
  });
});
