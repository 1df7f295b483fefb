/*
 * Registers a fixture component that takes its markup from aviso.html.
 */
import { nembo } from '../../../../../runtime/nembo';

nembo.define('prueba.aviso', 'componente', [], 'aviso.html', () => {});
