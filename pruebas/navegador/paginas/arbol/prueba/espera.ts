/*
 * Registers a fixture component that takes its markup from espera.html.
 */
import { nembo } from '../../../../../runtime/nembo';

nembo.define('prueba.espera', 'componente', [], 'espera.html', () => {});
