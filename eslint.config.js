/*
 * Builds the project's ESLint flat config by layering the shared JavaScript, Vue and TypeScript
 * presets, then the project's own rules, then a ban on bare `fetch` in app source.
 */
import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

/**
 * Order matters: for the same rule a later entry wins, so the overrides follow the presets and
 * `prettier` stays last to switch off formatting rules they enable. An object holding only
 * `ignores` excludes those paths from every entry; beside `rules`, as in the `fetch` entry, it
 * narrows that entry alone.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __E2E__: 'readonly' } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // a phone sends requests natively only when they go through the platform layer
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'fetch',
          message: 'Use httpFetch from @/platform/http, which a phone sends through native HTTP.',
        },
      ],
    },
  },
  prettier,
);
