import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** The app's core: what every feature builds on. */
const CORE = ['baseModel', 'network', 'common', 'manager', 'route', 'platform', 'tool', 'eventBus', 'config', 'dialog', 'generated'];
/** Feature folders whose record files (under `model/`) the core may use. */
const RECORD_FEATURES = ['login', 'map', 'robot', 'robotSetting', 'robotPatrol', 'multi_machine', 'mine', 'message'];
/** Feature folders the core never imports from. */
const OTHER_FEATURES = ['home', 'dev'];
const RECORD_MESSAGE = 'A record file imports the core and other records only, so the core can use it.';
const CORE_MESSAGE = "The core imports no feature page, controller, view or widget; only record files under a feature's model/ (plain data importing only the core).";

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'e2e/screenshots'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Dependencies point one way: the core never reaches into a feature's pages,
    // controllers, views or widgets. The route table is where the pages are put together.
    // A rule name of its own, so other import rules in this file do not replace it.
    files: [...CORE.map((dir) => `src/${dir}/**/*.{ts,tsx}`), 'src/notification_*.ts'],
    ignores: ['src/route/GetRoutesPages.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: `^(\\.{1,2}/)+(${RECORD_FEATURES.join('|')})/(?!model/)`, message: CORE_MESSAGE },
            { regex: `^(\\.{1,2}/)+(${OTHER_FEATURES.join('|')})/`, message: CORE_MESSAGE },
          ],
        },
      ],
    },
  },
  {
    // The record files the core may use stay plain data: besides the core they import only other records.
    files: RECORD_FEATURES.map((dir) => `src/${dir}/model/**/*.{ts,tsx}`),
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: `^(\\.{1,2}/)+(${[...RECORD_FEATURES, ...OTHER_FEATURES].join('|')})/(?!(.*/)?model/)`, message: RECORD_MESSAGE },
            { regex: '^\\.\\./(controller|view|widget|manager)/', message: RECORD_MESSAGE },
          ],
        },
      ],
    },
  },
  // Features use the map view only through its index: its state, layers and tools stay its own.
  // Record files are exempt: they are plain data and name other records where they lie.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/map/**', 'src/**/model/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/map/currentMap/*'], message: 'Import the map view from its index (src/map/currentMap).' }] },
      ],
    },
  },
);
