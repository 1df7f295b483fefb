// Draws the app's PNG pictures (carrier and service wordmarks, the "file uploaded"
// picture, the page icon) by rendering small HTML boxes in Debian's chromium and
// saving each as a PNG with a see-through background. Run it again after changing a
// name or a colour:  node herramientas/imagenes.mjs
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const IMG = resolve(dirname(fileURLToPath(import.meta.url)), '../img');

// Carriers: file, name shown, colour of the carrier.
const OPERADORES = [
  ['telcel', 'Telcel', '#1C4178'],
  ['movistar', 'Movistar', '#75C043'],
  ['iusacell', 'Iusacell', '#EE3225'],
  ['unefon', 'Unefon', '#F6E130'],
  ['nextel', 'Nextel', '#DD5626'],
  ['virgin', 'Virgin', '#C9291E'],
  ['maztiempo', 'Maz Tiempo', '#231F20'],
  ['cierto', 'Cierto', '#ED185F'],
  ['alo', 'Aló', '#EF3F27'],
  ['tuenti', 'tuenti', '#0678BE'],
];

// Service companies: file, name shown, colour of our own choosing.
const SERVICIOS = [
  ['cfe', 'CFE', '#0B7A4B'],
  ['telmex', 'Telmex', '#1357A6'],
  ['agua', 'Agua', '#1E88E5'],
  ['gas', 'Gas Natural', '#E46C0A'],
  ['sky', 'SKY', '#B0172E'],
  ['izzi', 'izzi', '#00A19A'],
];

// White names, except on a light colour (such as a bright yellow), where white would
// not read: there the name is dark.
function colorTexto(fondo) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(fondo.slice(i, i + 2), 16) / 255);
  const lin = (c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  const luz = 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  return luz > 0.45 ? '#1e2a32' : '#ffffff';
}

function escapar(t) {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

function marca(nombre, color, { ancho, alto, radio, letra }) {
  const tam = nombre.length > 8 ? letra * 0.78 : letra;
  return `<div style="width:${ancho}px;height:${alto}px;border-radius:${radio}px;background:${color};
    display:flex;align-items:center;justify-content:center;color:${colorTexto(color)};
    font:700 ${tam}px 'DejaVu Sans',sans-serif;letter-spacing:0.5px;
    box-shadow:inset 0 -${Math.round(alto / 12)}px 0 rgba(0,0,0,0.18)">${escapar(nombre)}</div>`;
}

const SUBIDO = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <path d="M50 20h72l38 38v122H50z" fill="#fff" stroke="#56666f" stroke-width="6" stroke-linejoin="round"/>
  <path d="M122 20v38h38" fill="none" stroke="#56666f" stroke-width="6" stroke-linejoin="round"/>
  <path d="M72 80h50M72 100h66M72 120h40" stroke="#cfd9de" stroke-width="8" stroke-linecap="round"/>
  <circle cx="140" cy="150" r="36" fill="#2e8b57"/>
  <path d="M122 150l12 12 24-26" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// The app's mark: a T with the accent's arc, white on the primary colour. `lado` is the
// picture's side; a maskable icon fills its whole square (the launcher cuts its own shape)
// and keeps the mark inside the middle circle that every cut leaves whole.
function icono(lado, { mascara = false } = {}) {
  const marca = Math.round(lado * (mascara ? 0.5 : 0.69));
  const radio = mascara ? 0 : Math.round(lado * 0.22);
  return `<div style="width:${lado}px;height:${lado}px;border-radius:${radio}px;background:#0e6e6e;display:flex;align-items:center;justify-content:center">
  <svg xmlns="http://www.w3.org/2000/svg" width="${marca}" height="${marca}" viewBox="0 0 44 44">
    <path d="M8 10h28M22 10v26" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
    <path d="M32 22a10 10 0 0 1 0 12" fill="none" stroke="#f2a541" stroke-width="4" stroke-linecap="round"/>
  </svg></div>`;
}

function rutaChromium() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

const navegador = await chromium.launch({
  executablePath: rutaChromium(),
  args: [
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  const pagina = await navegador.newPage({ deviceScaleFactor: 1 });
  const dibujar = async (archivo, html) => {
    await pagina.setContent(
      `<!doctype html><meta charset="utf-8"><style>#d > * { display: block; }</style><body style="margin:0;background:transparent"><div id="d" style="display:inline-block">${html}</div>`,
    );
    mkdirSync(dirname(archivo), { recursive: true });
    await pagina.locator('#d').screenshot({ path: archivo, omitBackground: true });
    console.log(archivo.slice(IMG.length - 3));
  };
  for (const [archivo, nombre, color] of OPERADORES) {
    await dibujar(join(IMG, `${archivo}.png`), marca(nombre, color, { ancho: 240, alto: 120, radio: 22, letra: 38 }));
  }
  for (const [archivo, nombre, color] of SERVICIOS) {
    await dibujar(
      join(IMG, 'servicios', `${archivo}.png`),
      marca(nombre, color, { ancho: 240, alto: 120, radio: 22, letra: 40 }),
    );
  }
  await dibujar(join(IMG, 'uploaded.png'), SUBIDO);
  await dibujar(join(IMG, 'favicon.png'), icono(64));
  // The installed app's icons (the web app manifest names them).
  await dibujar(join(IMG, 'icono-192.png'), icono(192));
  await dibujar(join(IMG, 'icono-512.png'), icono(512));
  await dibujar(join(IMG, 'icono-mascara-512.png'), icono(512, { mascara: true }));
} finally {
  await navegador.close();
}
