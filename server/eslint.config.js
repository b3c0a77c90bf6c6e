/*
 * Lints the server workspace as Node code with the recommended JavaScript and TypeScript rules,
 * plus a ban on reading Kysely's raw-text helpers off `sql`. Later entries override earlier ones,
 * so the project's own rules must stay after the presets.
 */
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Queries are built by Kysely; raw SQL text only as fixed templates.
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='sql'][property.name=/^(raw|lit|id|ref|table)$/]",
          message: 'Build queries with Kysely and bound values, never from text.',
        },
      ],
    },
  },
);
