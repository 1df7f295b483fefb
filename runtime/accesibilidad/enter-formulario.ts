// Enter in a form's field goes on to the next field; in the last one it does what the form's
// button (marked `data-predeterminado`) does, as a tap on it would.
import { activar } from './activacion';
import { enfocables } from './enfocables';

// Fields that take a line of text, where Enter has no meaning of its own.
const DE_LINEA = new Set(['text', 'tel', 'password', 'number', 'search', 'email', 'url', 'date', 'time']);

function esCampo(el: Element): boolean {
  return el instanceof HTMLSelectElement || (el instanceof HTMLInputElement && DE_LINEA.has(el.type));
}

/** The nearest block around `campo` that holds a form's button (`data-predeterminado`), and the button. */
function formularioDe(campo: Element): [Element, Element] | undefined {
  for (let a = campo.parentElement; a; a = a.parentElement) {
    const boton = a.querySelector('[data-predeterminado]');
    if (boton) return [a, boton];
  }
  return undefined;
}

// A real <form> is left to the browser, which submits it.
function enterEnCampo(campo: HTMLInputElement, e: KeyboardEvent): void {
  if (!DE_LINEA.has(campo.type) || campo.form) return;
  const formulario = formularioDe(campo);
  if (!formulario) return;
  const [bloque, boton] = formulario;
  const campos = enfocables(bloque).filter(esCampo);
  e.preventDefault();
  if (e.repeat) return;
  const i = campos.indexOf(campo);
  const siguiente = i >= 0 ? campos[i + 1] : undefined;
  if (siguiente) siguiente.focus();
  else if (!activar(boton, e)) (boton as HTMLElement).click();
}

function alPulsar(e: KeyboardEvent): void {
  if (e.key !== 'Enter' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
  if (e.target instanceof HTMLInputElement) enterEnCampo(e.target, e);
}

if (typeof document !== 'undefined') document.addEventListener('keydown', alPulsar);
