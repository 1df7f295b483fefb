// Lint for the whole tree: typescript-eslint's type-checked recommendations over the
// TypeScript sources, ESLint's own recommendations over everything.
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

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
