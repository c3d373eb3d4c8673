import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const sdkAndDevicePackages = [
  {
    group: ['firebase', 'firebase/*', '@firebase/*'],
    message:
      'Only src/core/backend talks to the backend SDK; everything else goes through the Database and SignIn interfaces so it can run on the in-memory adapter.',
  },
  {
    group: [
      '@capacitor/*',
      '@capacitor-community/*',
      '@capawesome/*',
      '@aparajita/*',
      '@capacitor-firebase/*',
      'capacitor-native-settings',
    ],
    message:
      'Only src/platform imports device plugins; logic gets a facility interface through its constructor so tests can use the fake.',
  },
  {
    group: ['leaflet', '@googlemaps/*'],
    message: 'Only src/core/maps imports a map library; screens use the Maps interface.',
  },
];

const uiPackages = [
  {
    group: ['react', 'react-dom', 'react-dom/*', '@ionic/*'],
    message:
      'Controllers, services and procedures are framework-free so they can be tested without rendering; only *View.tsx / *.tsx files render.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'coverage',
      'test-results',
      'playwright-report',
      '.devstack-data',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'off',
    },
  },
  {
    files: ['src/{shell,screens,location,core/records}/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...sdkAndDevicePackages, ...uiPackages] }],
    },
  },
  {
    files: ['src/{shell,screens,location,core/records}/**/*.tsx'],
    ignores: ['src/shell/ui/ionic.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...sdkAndDevicePackages,
            {
              group: ['@ionic/react'],
              message:
                'Take Ionic React from src/shell/ui/ionic: it configures Ionic in whichever chunk first draws it, which keeps Ionic off the login path.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/maps/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [sdkAndDevicePackages[0], sdkAndDevicePackages[1], ...uiPackages] },
      ],
    },
  },
  {
    files: ['src/core/backend/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [sdkAndDevicePackages[1], sdkAndDevicePackages[2], ...uiPackages] },
      ],
    },
  },
);
