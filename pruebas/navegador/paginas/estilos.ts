// Shows one scene of the style-sheet page, named by ?escena=: the markup that the
// app's components leave in the page, with pictures set the way bindings set them.
const imagenes = import.meta.glob<string>('/img/**/*.{png,svg}', { query: '?url', import: 'default', eager: true });

function escena(id: string): { contenido: DocumentFragment; plantilla: HTMLTemplateElement } {
  const plantilla = document.getElementById(id);
  if (!(plantilla instanceof HTMLTemplateElement)) throw new Error(`No hay escena "${id}" en estilos.html`);
  const contenido = plantilla.content.cloneNode(true) as DocumentFragment;
  for (const e of contenido.querySelectorAll<HTMLElement>('[data-fondo]')) {
    const url = imagenes[`/img/${e.dataset.fondo}`];
    if (!url) throw new Error(`No existe la imagen img/${e.dataset.fondo}`);
    e.style.setProperty('background-image', `url("${url}")`);
  }
  return { contenido, plantilla };
}

function enMarco(contenido: DocumentFragment): void {
  document.body.append(escena('marco').contenido);
  document.querySelector('.contenido')?.append(contenido);
}

const { contenido, plantilla } = escena(new URLSearchParams(location.search).get('escena') || 'login');
const capa = plantilla.dataset.capa;
if (capa) {
  // A dialog over the landing screen, in its own overlay as the tree puts it.
  enMarco(escena('recarga').contenido);
  const overlay = document.createElement('div');
  overlay.className = `edialog ${capa} activo`;
  overlay.append(contenido);
  document.body.append(overlay);
} else if (plantilla.hasAttribute('data-marco')) enMarco(contenido);
else document.body.append(contenido);
// The tests look the pictures up by their path.
(window as unknown as { imagenes: Record<string, string> }).imagenes = imagenes;
document.body.dataset.listo = '1';
