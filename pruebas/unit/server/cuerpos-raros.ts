// Property-test bodies: answers as a broken server could send them.
import fc from 'fast-check';

/** JSON bodies shaped like answers, with the awkward members a broken server could send. */
const raro = fc.oneof(
  fc.jsonValue(),
  fc.constant({ toString: 1 }),
  fc.dictionary(fc.constantFrom('toString', 'valueOf', '__proto__', 'constructor', 'x'), fc.jsonValue()),
);
export const cuerpoRespuesta = fc
  .record(
    {
      exitoso: raro,
      mensaje: raro,
      sesion: raro,
      contieneRegistros: raro,
      resultados: fc.oneof(
        raro,
        fc.array(
          fc.oneof(
            raro,
            fc.record({ n: raro, col: fc.oneof(raro, fc.array(raro)), reg: fc.oneof(raro, fc.array(fc.array(raro))) }),
          ),
        ),
      ),
    },
    { requiredKeys: [] },
  )
  // Through the JSON text, as the server's answer comes: "__proto__" becomes an own member.
  .map((o) => JSON.parse(JSON.stringify(o)) as unknown);
