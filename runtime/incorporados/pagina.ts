// "pagina": a plain type that other types name as their parent; never registered itself.
import { Componente } from '../componente';
import { ns, load } from '../espacios';

export function instalarPagina(): void {
  if (load('pagina')) return;
  ns('pagina', true, Componente.Heredar('nembo_pagina'));
}
