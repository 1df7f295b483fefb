// The operation keys the server answers, each in its own module.
import type { Operacion } from '../operacion';
import { consal } from './consal';
import { venta } from './venta';
import { aprecop } from './aprecop';
import { amenu } from './amenu';
import { reg } from './reg';
import { dereg } from './dereg';

export const operaciones: ReadonlyMap<string, Operacion> = new Map(
  [consal, venta, aprecop, amenu, reg, dereg].map((o) => [o.clave, o]),
);
