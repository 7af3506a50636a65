import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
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
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
      // Type-aware rules (a promise nobody awaits, a promise where a callback is expected).
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // Off for now: here they flag style and test doubles (`any` from JSON and mocks, async
      // functions without an await, methods handed to `expect`), not faults.
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat['recommended-latest']],
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    extends: [jsxA11y.flatConfigs.recommended],
  },
  {
    // A tap beside a sheet or a stand-in dismisses it (back does the same), and a home card's
    // tap repeats its own "试一试" button: none of them is a control of its own.
    files: [
      'src/foundation/navigation/NavigatorView.tsx',
      'src/foundation/platform/StandInFrame.tsx',
      'src/flow/home/HomeExampleItem.tsx',
    ],
    rules: {
      'jsx-a11y/click-events-have-key-events': 'off',
      'jsx-a11y/no-static-element-interactions': 'off',
      'jsx-a11y/no-noninteractive-element-interactions': 'off',
    },
  },
  // Where the code does on purpose what the compiler's model of a component forbids.
  {
    // Text controllers and a caller's scroll ref are stores outside React, written on input.
    files: [
      'src/account/login/SmsLoginForm.tsx',
      'src/account/settings/FeedbackPage.tsx',
      'src/foundation/ui/refresh/use-refresh-list.ts',
    ],
    rules: { 'react-hooks/immutability': 'off' },
  },
  {
    // Local state that follows a notifier's value or an opening of the page, set when it changes.
    files: [
      'src/account/projects/ProjectPage.tsx',
      'src/account/settings/InfoPage.tsx',
      'src/membership/vip-page/VipInfoWidget.tsx',
      'src/membership/vip-page/VipPage.tsx',
    ],
    rules: { 'react-hooks/set-state-in-effect': 'off' },
  },
  {
    // The stack view's bookkeeping of the layers it animates, and the guide's own layer element,
    // live in refs that the render reads on purpose.
    files: ['src/foundation/navigation/NavigatorView.tsx', 'src/foundation/ui/guide/guide.tsx'],
    rules: { 'react-hooks/refs': 'off' },
  },
  {
    // The countdown renders from the clock; its timer renders it again every tick.
    files: ['src/membership/vip-pop/MyCountdown.tsx'],
    rules: { 'react-hooks/purity': 'off' },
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
