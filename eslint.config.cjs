// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
/**
 * Supplies the rules for component classes, the rules for templates, and the processor that hands
 * inline templates to ESLint as HTML files, so that the template rules below reach them as well.
 */
const angular = require('angular-eslint');

// Blocks apply by their files patterns, and extends limits the extended sets to the same files.
// The first object has nothing but ignores, which makes it a filter for the whole run; adding
// another key such as rules would reduce it to that block. Code outside src gets the basic rules
// only, without the Angular, console and import restrictions.
module.exports = tseslint.config(
  {
    ignores: ['www/**', 'android/**', 'ios/**', 'node_modules/**', '.angular/**', 'test-results/**', 'playwright-report/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'App'] }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // Names taken from the server protocol (GetStaffs, AbsenceSave_ByRegistrationId) are kept as they are.
      '@typescript-eslint/naming-convention': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // The root entry pulls every Ionic component into the first load; import each from its own entry.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import from the component's own entry, e.g. '@ionic/angular/ion-button'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', '*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
);
