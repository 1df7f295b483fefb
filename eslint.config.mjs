// Lint for the whole tree: typescript-eslint's type-checked recommendations over the
// TypeScript sources, ESLint's own recommendations over everything.
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reglasPropias from './herramientas/lint/any-con-motivo.mjs';

/** Rules that keep `any` out; the framework's dynamic inside and the tests are spared them below. */
const SIN_ANY = {
  '@typescript-eslint/no-explicit-any': 'off',
  '@typescript-eslint/no-unsafe-argument': 'off',
  '@typescript-eslint/no-unsafe-assignment': 'off',
  '@typescript-eslint/no-unsafe-call': 'off',
  '@typescript-eslint/no-unsafe-member-access': 'off',
  '@typescript-eslint/no-unsafe-return': 'off',
};

/**
 * The framework files that may hold `any` (its alias `Cualquiera`, runtime/nembo.ts), each
 * group with why. Everything a screen touches is typed in runtime/componente.ts,
 * runtime/definicion.ts, runtime/datos/registro.ts and runtime/tipos-registrados.ts.
 */
const DINAMICOS = [
  {
    // The factory's result is whatever type the run-time name or element asks for.
    porque: 'the root object and its factory',
    files: ['runtime/nembo.ts'],
  },
  {
    // A name no definition unit lists gives whatever was installed under it.
    porque: 'loading a type by a name no unit lists',
    files: ['runtime/espacios.ts'],
  },
];

export default defineConfig(
  { ignores: ['dist/', 'datos/', '.datos-prueba/', 'pruebas/navegador/capturas/'] },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  js.configs.recommended,
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A leading underscore marks a parameter kept for its position (handlers get the host first).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Screens, widgets, the server link and the reference server are typed all the way: the
    // framework's `any` alias is not theirs to import.
    files: [
      'comun/**/*.ts',
      'ptoventa/**/*.ts',
      'rep/**/*.ts',
      'ui/**/*.ts',
      'server/**/*.ts',
      'transaccional/**/*.ts',
      '*.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/runtime/nembo'],
              importNames: ['Cualquiera'],
              message:
                'Cualquiera es el any del marco: use los tipos de runtime/componente, definicion y datos/registro.',
            },
          ],
        },
      ],
    },
  },
  ...DINAMICOS.map(({ porque, files }) => ({ name: `any: ${porque}`, files, rules: SIN_ANY })),
  {
    // Where the framework keeps `any`, each use says why on its own line.
    files: ['runtime/**/*.ts'],
    plugins: { propias: reglasPropias },
    rules: { 'propias/any-con-motivo': 'error' },
  },
  {
    // The runtime walks the tree up from `this`, and a derived type's closures keep their
    // parent type by name: a local that starts as `this` is how both read.
    files: ['runtime/**/*.ts'],
    rules: { '@typescript-eslint/no-this-alias': 'off' },
  },
  {
    // An event reads `arguments`: its list is made only when there is somebody to call, and
    // a dozen events fire for every component made.
    files: ['runtime/senales.ts'],
    rules: { 'prefer-rest-params': 'off' },
  },
  {
    // Control characters are what this pattern looks for: the browser ignores them inside a
    // scheme, so "java\x00script:" must be caught.
    files: ['runtime/enlaces/valores-seguros.ts'],
    rules: { 'no-control-regex': 'off' },
  },
  {
    // Tests and measurements drive the framework from outside: they reach members attached at
    // run time, stand in for sessions and components, and feed malformed values on purpose.
    files: ['pruebas/**/*.ts', 'bench/**/*.ts'],
    rules: {
      ...SIN_ANY,
      // Stand-in loaders and transports answer at once: an async function without await is
      // the plain way to write one.
      '@typescript-eslint/require-await': 'off',
      // Tests take methods off their objects to wrap, spy on or restore them.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // The drawn login's script runs before the app in whatever web view the device has, so it
    // keeps to old syntax: a catch keeps its binding, and a missing store is quietly no login name.
    files: ['comun/login-previo/pagina.js'],
    rules: {
      'no-unused-vars': ['error', { caughtErrors: 'none' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Compile-only checks: every line marked @ts-expect-error is a mistake made on purpose,
    // and the type of what it calls cannot be resolved.
    files: ['pruebas/tipos/**/*.ts'],
    rules: { '@typescript-eslint/no-unsafe-call': 'off' },
  },
);
