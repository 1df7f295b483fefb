// "ptoventa.modrep": the plain container type of the report templates' root element.
import { nembo } from '../runtime/nembo';

nembo.define('ptoventa.modrep', 'comun.modulo', [], '', () => {});
