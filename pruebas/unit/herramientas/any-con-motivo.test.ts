/*
 * Runs the lint rule over short snippets, each of which must pass or give exactly the listed
 * errors. Together they fix what counts as a reason: a comment starting with "any:" and followed
 * by some text, on the line of the use or on the line just above it.
 */
import { describe, it } from 'vitest';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { anyConMotivo } from '../../../herramientas/lint/any-con-motivo.mjs';

// Hands the tester vitest's own functions, which are imported here rather than global, so each
// snippet is reported as a separate test.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The snippets carry type annotations, which ESLint's default parser rejects.
 */
const probador = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const sinMotivo = (nombre: string) => ({ messageId: 'sinMotivo', data: { nombre } });

probador.run('any-con-motivo', anyConMotivo, {
  valid: [
    { name: 'reason on the same line', code: 'let a: any; // any: members named at run time' },
    { name: 'reason on the line above', code: '// any: copied by name\nlet a: any;' },
    {
      name: 'reason in a block comment above',
      code: '/* any: the factory returns what the name asks for */\nlet a: any;',
    },
    {
      name: 'alias with its reason',
      code: 'type Cualquiera = any; // any: the alias itself\n// any: rows of any shape\nlet b: Cualquiera[];',
    },
    { name: 'unknown needs none', code: 'let a: unknown; let b: Record<string, unknown>;' },
  ],
  invalid: [
    { name: 'bare any', code: 'let a: any;', errors: [sinMotivo('any')] },
    { name: 'bare alias', code: 'let b: Cualquiera;', errors: [sinMotivo('Cualquiera')] },
    { name: 'cast without reason', code: 'const c = (x as any).y;', errors: [sinMotivo('any')] },
    { name: 'a comment that is not a reason', code: '// members by name\nlet a: any;', errors: [sinMotivo('any')] },
    { name: 'an empty reason', code: 'let a: any; // any:', errors: [sinMotivo('any')] },
    { name: 'a reason two lines up covers nothing', code: '// any: far\n\nlet a: any;', errors: [sinMotivo('any')] },
    {
      name: 'each use on its own line',
      code: '// any: first\nlet a: any;\nlet b: any;',
      errors: [{ ...sinMotivo('any'), line: 3 }],
    },
  ],
});
