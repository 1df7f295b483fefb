// "ptoventa.inicio": the landing section after login; its template holds the top-up panel.
import { nembo } from '../runtime/nembo';

nembo.define('ptoventa.inicio', 'comun.seccion', ['comun.init'], 'inicio.html', function () {});
