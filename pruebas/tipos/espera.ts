// Compile-only checks of wait placeholders: a placeholder offers the operations of what it
// stands for, with their arguments, and `Wait` hands on the finished object's type.
// Nothing imports this file; it never runs.
import '../../runtime';
import { Componente } from '../../runtime/componente';
import { ImitarPrototipo, Wait, type Espera } from '../../runtime/espera';

const p = ImitarPrototipo(Componente.prototype);
p.Colocar('.contenido', true);
// @ts-expect-error a misspelt operation is not forwarded
p.Colocarr('.contenido');
// @ts-expect-error a forwarded operation takes the arguments of the operation
p.Colocar('.contenido', 'si');

declare const hijo: Componente | Espera;
Wait(hijo, (c: Componente) => c.nsPath);
// @ts-expect-error the finished object is a component, not a text
Wait(hijo, (c: string) => c.length);
