import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Who may import whom (docs/architecture.md): foundation knows no feature and not the app;
// features never import the app; flow and membership may read account's user info and counts;
// account reaches the other features only through what the app hands it.
const FEATURES = ['flow', 'account', 'membership'];
const layerZones = [
  {
    target: './src/foundation',
    from: ['./src/app', ...FEATURES.map((f) => `./src/${f}`)],
    message: 'foundation imports no feature and nothing from src/app.',
  },
  ...FEATURES.map((f) => ({
    target: `./src/${f}`,
    from: './src/app',
    message: 'A feature never imports src/app: take what you need through a port the app builds.',
  })),
  {
    target: './src/account',
    from: ['./src/flow', './src/membership'],
    message: 'account does not import other features: the app wires its reloads and effects.',
  },
  {
    target: './src/flow',
    from: './src/account',
    except: ['./user', './projects'],
    message: 'flow reads only account user info, counts and the project list.',
  },
  {
    target: './src/membership',
    from: './src/account',
    except: ['./user'],
    message: 'membership reads only account user info and counts.',
  },
  {
    target: './src/membership',
    from: './src/flow',
    message: 'membership does not import flow.',
  },
  {
    target: './src/flow',
    from: './src/membership',
    message: 'flow does not import membership: the app wires its membership effects.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'server/data', 'test-results', 'bench-results'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      // Without these the rules skip every TypeScript module they reach and see no cycle.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] }),
      ],
    },
    rules: {
      // Type-only imports are erased and cannot close a cycle at run time.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // A plugin's web version is loaded with `import()` on first use and implements the plugin's
    // own interface: that loop is intended, and only there.
    files: ['src/foundation/platform/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
