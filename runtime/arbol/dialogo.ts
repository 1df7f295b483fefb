// Showing a component as a dialog in its type's overlay element over the whole page.
import { nembo } from '../nembo';
import { Componente } from '../componente';
import { actualizarInerte, buscarCapa, claseCapa, crearCapa, cuerpo, soltarFoco, vigilarCapas } from './capas';

declare module '../componente' {
  interface Componente {
    MostrandoDialog: boolean;
    /** Shows the component in its type's overlay element, above everything added before. */
    MostrarDialog(): void;
    /** Closes the dialog; fires `AlCerrarDialogConfirmado` when confirmed, else `AlCerrarDialogCancelado`. */
    CerrarDialog(confirmado?: boolean): void;
  }
}

// The overlay each dialog was shown in: closing one never takes away an overlay
// opened later for another dialog of the same type.
const capaDe = new WeakMap<Componente, HTMLElement>();

export function MostrarDialog(this: Componente): void {
  const body = cuerpo();
  const master = nembo.master;
  if (!body || !master) return;
  vigilarCapas(body);
  const clase = claseCapa(this);
  const capa = buscarCapa(body, clase) ?? crearCapa(body, clase);
  soltarFoco(body, capa);
  body.appendChild(capa);
  capa.classList.add('activo');
  capaDe.set(this, capa);
  this.MostrandoDialog = true;
  actualizarInerte(body);
  // A dialog closed before it finished initialising is not attached afterwards.
  this.AlFinalizarInicializar(() => {
    if (this.MostrandoDialog && capaDe.get(this) === capa) master.AgregarComponente(this, true, capa, false);
  });
}

export function CerrarDialog(this: Componente, confirmado?: boolean): void {
  const body = cuerpo();
  if (!this.MostrandoDialog || !body) return;
  const capa = capaDe.get(this);
  capaDe.delete(this);
  const vigente = capa?.isConnected ? capa : undefined;
  vigente?.classList.remove('activo');
  this.Remover();
  vigente?.remove();
  this.MostrandoDialog = false;
  actualizarInerte(body);
  if (confirmado) this.AlCerrarDialogConfirmado();
  else this.AlCerrarDialogCancelado();
}

Object.assign(Componente.prototype, { MostrarDialog, CerrarDialog });
