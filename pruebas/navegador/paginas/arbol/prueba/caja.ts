import { nembo } from '../../../../../runtime/nembo';

// Counts the resizes it is told of, and records the size given to it.
nembo.define('prueba.caja', (_T: unknown, P: any) => {
  P.OnResize(function (this: any, _host: unknown, tamano?: unknown) {
    this.avisos = [...(this.avisos ?? []), tamano ?? null];
  });
});
