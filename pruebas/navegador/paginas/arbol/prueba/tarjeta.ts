/*
 * Registers a fixture component from tarjeta.html, with prueba.caja in its list.
 */
import { nembo } from '../../../../../runtime/nembo';

nembo.define('prueba.tarjeta', 'componente', ['prueba.caja'], 'tarjeta.html', () => {});
