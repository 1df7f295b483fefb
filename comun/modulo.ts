// "comun.modulo": the base of panels that other screens place (they keep the root type's
// route handler and check no session of their own).
import { nembo } from '../runtime/nembo';

nembo.define('comun.modulo', 'componente', () => {});
