// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the rule sets for TypeScript and also the config() helper used below, whose `extends`
 * key applies a list of rule sets to one file pattern.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The root of @ionic/angular re-exports every component, so a first-load file that takes a value
// from it carries every component any later page uses; types cost nothing.
const ionicRoot = {
  name: '@ionic/angular',
  allowTypeImports: true,
  message: 'Import the piece from its own entry point, e.g. @ionic/angular/ion-button.',
};
/**
 * Matched against the text of the import path, whatever stands before `testing`. The one entry
 * that uses it leaves out *.test.ts files and src/testing itself, so tests may import the folder
 * and app code may not.
 */
const testSupport = {
  group: ['**/testing/*'],
  message: 'src/testing/ is test support: only tests import it.',
};

// Entries apply in order, and where several match a file, a later setting of a rule replaces the
// earlier one, options included. The entry for app code therefore lists ionicRoot again beside
// testSupport, or the ban on the package root would be lost there, and the entry with the nx
// prefixes has to follow the general TypeScript one. The first entry holds nothing but `ignores`,
// which makes it count for the whole run.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'server/data/',
      'e2e/artifacts/',
      'bench/results/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'tarvolo', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'tarvolo', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // the few pieces whose element names the restaurant's data and pages use as they are
    files: [
      'src/delivery/address-picker.component.ts',
      'src/menu/cards/default-menu-ad.component.ts',
      'src/menu/cards/tarvolo-menu-item-1.component.ts',
      'src/shell/widgets/scroll-container.component.ts',
    ],
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['nx-shared', 'nx-vexa-ui'], style: 'kebab-case' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicRoot] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [ionicRoot], patterns: [testSupport] },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ignores: ['server/src/kitchen/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        require: 'readonly',
        module: 'writable',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
  {
    // the kitchen page's own script: a plain script in the browser, written into the page
    files: ['server/src/kitchen/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'script',
      globals: {
        btoa: 'readonly',
        document: 'readonly',
        fetch: 'readonly',
        sessionStorage: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        window: 'readonly',
      },
    },
  },
);
