import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// One block per folder: a static import or an import() whose path matches the
// pattern fails, with the message.
function camadas(regras) {
  return regras.map(([pasta, padrao, mensagem, outras = []]) => ({
    files: [pasta.endsWith('**') ? `${pasta}/*.{ts,tsx}` : pasta],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: padrao, message: mensagem }] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/${padrao.replaceAll('/', '\\u002F')}/]`,
          message: mensagem,
        },
        ...outras,
      ],
    },
  }));
}

// Requests go out through the contracts' clients, which own every path.
const semApi = [
  {
    selector: "ImportDeclaration[source.value=/servico\\u002Fapi$/] > ImportSpecifier[imported.name='Api']",
    message: "Send requests through the area's client in src/servico/contrato/.",
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'node_modules',
      'android',
      'e2e/resultados',
      'playwright-report',
      'test-results',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'error',
    },
  },
  // Layers: each folder of src/ imports only the folders below it, and an area
  // of src/telas/ opens another area only through its index. Tests may reach
  // further (another area's test kit, a module they stand in for).
  ...camadas([
    ['src/base/**', '^\\.\\./', 'src/base/ imports nothing of the app.'],
    ['src/servico/*.ts', '^\\.\\./(?!base/)', 'src/servico/ imports only src/base/.'],
    [
      'src/servico/contrato/**',
      '^\\.\\./\\.\\./(?!base/)',
      'A contract imports only src/servico/ and src/base/.',
    ],
    [
      'src/plataforma/**',
      '^\\.\\./(?!base/|servico/)',
      'src/plataforma/ imports only src/base/ and src/servico/.',
    ],
    [
      'src/comum/**',
      '^\\.\\./(?!base/|servico/|plataforma/)',
      'src/comum/ never imports pieces, areas or tests.',
      semApi,
    ],
    [
      'src/pecas/**',
      '^\\.\\./(?!base/|servico/|plataforma/|comum/)',
      'src/pecas/ never imports areas or tests.',
      semApi,
    ],
    ['src/teste/**', '^\\.\\./telas/', 'The test support never imports an area.'],
    ['src/main.tsx', '^\\./telas/[a-z_]+/', 'Import an area through its index.tsx.'],
    [
      'src/telas/**',
      '^(\\.\\./[a-z_]+/|(\\.\\./)+telas/[a-z_]+/)',
      'Import another area through its index.tsx; what two areas share belongs in src/pecas/ or src/comum/.',
      semApi,
    ],
  ]),
  // The local service implements the app's contracts: it may name their types, never run the app's code.
  {
    files: ['servico-local/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+src/',
              allowTypeImports: true,
              message: 'servico-local/ takes only the types of the contracts in src/servico/contrato/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e/**/*.ts', 'servico-local/src/principal.ts'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'no-console': 'off' },
  },
);
