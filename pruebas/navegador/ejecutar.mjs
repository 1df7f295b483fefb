// Runs the browser tests: makes sure a chromium exists (Debian's package when missing),
// builds the client once, then hands over to vitest with the browser configuration.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function buscarChromium() {
  if (process.env.CHROMIUM && existsSync(process.env.CHROMIUM)) return process.env.CHROMIUM;
  for (const nombre of ['chromium', 'chromium-browser']) {
    try {
      const ruta = execSync(`command -v ${nombre}`, { encoding: 'utf8' }).trim();
      if (ruta) return ruta;
    } catch {
      // Not under this name: the next one.
    }
  }
  return null;
}

let chromium = buscarChromium();
if (!chromium) {
  console.log('chromium no está instalado; instalando el paquete de Debian...');
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  execSync(`${sudo}apt-get update -qq && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium`, {
    stdio: 'inherit',
  });
  chromium = buscarChromium();
  if (!chromium) throw new Error('No se encontró chromium después de instalarlo; indique su ruta en CHROMIUM.');
}
process.env.CHROMIUM = chromium;

execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.navegador.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
