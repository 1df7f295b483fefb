// The operation keys the server answers, each in its own module.
import type { Operacion } from '../operacion';
import { consal } from './consal';
import { venta } from './venta';
import { tras } from './tras';
import { gensolapp } from './gensolapp';
import { cnip } from './cnip';
import { rcodi } from './rcodi';
import { recu } from './recu';
import { rur } from './rur';
import { ruc } from './ruc';
import { aprecop } from './aprecop';
import { amenu } from './amenu';
import { cmprod } from './cmprod';
import { cmprov } from './cmprov';
import { repbancom } from './repbancom';
import { reg } from './reg';
import { dereg } from './dereg';

/**
 * Builds the lookup from operation key to operation, taking the key from each object's own
 * `clave`, so adding an operation to the list is enough to register it. If two shared a `clave`,
 * the later one would silently replace the earlier.
 */
export const operaciones: ReadonlyMap<string, Operacion> = new Map(
  [
    consal,
    venta,
    tras,
    gensolapp,
    cnip,
    rcodi,
    recu,
    rur,
    ruc,
    aprecop,
    amenu,
    cmprod,
    cmprov,
    repbancom,
    reg,
    dereg,
  ].map((o) => [o.clave, o]),
);
