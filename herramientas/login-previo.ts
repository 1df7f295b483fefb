// Build step: the host page draws the login itself, from the login screen's own template, so
// that it shows and takes typing as soon as the style sheets have arrived, while the app's
// code is still on its way. A small script beside it shows it only when the first screen is
// the login; the login screen then takes its elements over (comun/login-previo/adoptar.ts).
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ID_PREVIO, PREFIJO_GUARDADO } from '../comun/login-previo/adoptar';

/**
 * The drawn login: the template's body, its first element hidden and named, each framework
 * attribute kept under another name. The login screen takes these elements over as they are;
 * until then the root component, made from the page body, must find no component in them.
 */
export function marcadoPrevio(plantilla: string): string {
  const cuerpo = /<body[^>]*>([\s\S]*)<\/body>/.exec(plantilla)?.[1];
  if (cuerpo === undefined) throw new Error('La plantilla del inicio de sesión no tiene <body>');
  const marcado = cuerpo.replace(/(\s)(e-[\w-]+=")/g, `$1${PREFIJO_GUARDADO}$2`).trim();
  const inicio = /^<([a-zA-Z][\w-]*)/.exec(marcado);
  if (!inicio) throw new Error('La plantilla del inicio de sesión no empieza con un elemento');
  return `<${inicio[1]} id="${ID_PREVIO}" hidden${marcado.slice(inicio[0].length)}`;
}

/** `html` with the drawn login and its script at the start of its body. */
export function conLoginPrevio(html: string, plantilla: string, script: string): string {
  const apertura = /<body[^>]*>/.exec(html);
  if (!apertura) throw new Error('La página anfitriona no tiene <body>');
  const fin = apertura.index + apertura[0].length;
  // Its comments are for whoever reads the source, not for every page load.
  const codigo = script.replace(/^\s*\/\/.*\n/gm, '').trim();
  const previo = `\n    ${marcadoPrevio(plantilla)}\n    <script>${codigo}</script>`;
  return html.slice(0, fin) + previo + html.slice(fin);
}

export function loginEnPagina(): Plugin {
  const raiz = resolve(import.meta.dirname, '..');
  return {
    name: 'login-previo',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const plantilla = readFileSync(resolve(raiz, 'comun/login.html'), 'utf8');
        const script = readFileSync(resolve(raiz, 'comun/login-previo/pagina.js'), 'utf8');
        return conLoginPrevio(html, plantilla, script);
      },
    },
  };
}
