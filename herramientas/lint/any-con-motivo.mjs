// A framework file may keep `any` (or its alias `Cualquiera`) only where it says why: a
// comment starting with "any:" on the same line or on the line directly above. A reason
// per use, not per file, so the next `any` added to a file already allowed them is seen.

const MARCA = /^\s*any:\s*\S/;

/** @type {import('eslint').Rule.RuleModule} */
export const anyConMotivo = {
  meta: {
    type: 'suggestion',
    docs: { description: 'every `any` in a framework file carries its reason in an "any:" comment' },
    messages: {
      sinMotivo: '`{{nombre}}` sin motivo: escriba en la misma línea o en la de arriba un comentario "any: <por qué>".',
    },
    schema: [],
  },
  create(context) {
    const fuente = context.sourceCode;
    /** Lines holding a reason, found once per file. */
    const lineas = new Set();
    for (const comentario of fuente.getAllComments()) {
      if (MARCA.test(comentario.value.replace(/^\*+/, ''))) lineas.add(comentario.loc.end.line);
    }
    const revisar = (nodo, nombre) => {
      const linea = nodo.loc.start.line;
      if (lineas.has(linea) || lineas.has(linea - 1)) return;
      context.report({ node: nodo, messageId: 'sinMotivo', data: { nombre } });
    };
    return {
      TSAnyKeyword: (nodo) => revisar(nodo, 'any'),
      'TSTypeReference > Identifier.typeName[name="Cualquiera"]': (nodo) => revisar(nodo, 'Cualquiera'),
    };
  },
};

export default { rules: { 'any-con-motivo': anyConMotivo } };
