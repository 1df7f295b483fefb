// Test page: a page with a button and a field under the root component, and a panel
// type to show over them as a dialog.
import '../../../styles/main.css';
import { nembo } from '../../../runtime';

if (!nembo.load('ui.panel')) nembo.define('ui.panel', () => {});
nembo.define('prueba.raizfoco', () => {});
nembo.define('prueba.panelfoco', () => {});
nembo.master = nembo('prueba.raizfoco', document.body);
const pulsaciones: string[] = [];
document.getElementById('pagar')!.addEventListener('click', () => pulsaciones.push('pagar'));
(window as unknown as Record<string, unknown>).nembo = nembo;
(window as unknown as Record<string, unknown>).pulsaciones = pulsaciones;
