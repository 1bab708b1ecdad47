/*
 * Sets up linting for the repository and derives part of the rules from the app's own route table.
 * The route file is read as text, and each quoted '../ui/area/File' path found in it becomes an
 * `[area, file]` pair. Those pairs turn into import zones that join the fixed layer zones in one
 * restricted-paths rule for src. A route has to keep that exact form, in single quotes and with a
 * lower-case area, or its screen gets no zone.
 */
import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

/** The screens, as the route table imports them: `[area, file]` under src/ui. */
const screens = [
  ...readFileSync(new URL('./src/app/AppRoute.tsx', import.meta.url), 'utf8').matchAll(
    /'\.\.\/ui\/([a-z]+)\/([A-Za-z]+)'/g,
  ),
].map(([, area, file]) => [area, file]);
/**
 * Several screens can share an area, so the Set keeps one entry per area and one zone is made for
 * each. Two pairs `[film, A]` and `[film, B]` give one zone that bars both files to everything
 * under src/ui outside film.
 */
const screenAreas = [...new Set(screens.map(([area]) => area))];

/** Each area's screens are opened by route name, never imported by another area. */
const screenZones = screenAreas.map((area) => ({
  target: `./src/ui/!(${area})/**`,
  from: screens.filter(([a]) => a === area).map(([, file]) => `./src/ui/${area}/${file}.tsx`),
  message: 'Open another area’s screen by its route name.',
}));

/** Lower layers never reach up. */
const layerZones = [
  { target: './src/config.ts', from: './src', except: ['./config.ts'] },
  { target: './src/lib', from: './src', except: ['./lib'] },
  { target: './src/platform', from: ['./src/data', './src/state', './src/ui', './src/app'] },
  { target: './src/sw', from: ['./src/data', './src/state', './src/ui', './src/app'] },
  { target: './src/data', from: ['./src/state', './src/ui', './src/app'] },
  { target: './src/state', from: ['./src/ui', './src/app'] },
].map((zone) => ({ ...zone, message: 'A lower layer never imports a higher one.' }));

/**
 * Order matters: where two entries match a file, the later one wins, so the type-checked rules are
 * switched off for this file last. An entry with nothing but `ignores` drops those paths from
 * linting altogether, while `ignores` beside other settings just narrows that entry.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'server/media', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // Node's globals for the node-side code only; the app's code runs in the page and its workers.
  { ignores: ['src/**'], languageOptions: { globals: globals.node } },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.worker } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...screenZones] }],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '/platform/',
              importNamePattern: '^(web|createWeb)',
              message: 'The screens reach the platform through `services`.',
            },
          ],
        },
      ],
    },
  },
  // Small functions of one concern each in the app; a test's describe block may run longer.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testutil.{ts,tsx}'],
    rules: { 'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }] },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
