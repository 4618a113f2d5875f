const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactNative = require('eslint-plugin-react-native');
const reactNativeA11y = require('eslint-plugin-react-native-a11y');
const globals = require('globals');

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'];

// The libraries that reach a phone's services. Only src/platform/ speaks to them; everything
// else calls the platform layer, which has a fake for the tests and a variant per platform.
const NATIVE_SERVICES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  '@react-native-firebase/app',
  '@react-native-firebase/auth',
  '@react-native-firebase/database',
  'barcode-detector',
  'expo',
  'expo-application',
  'expo-camera',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-location',
  'expo-network',
  'expo-notifications',
  'expo-print',
  'expo-secure-store',
  'expo-sharing',
  'expo-task-manager',
  'leaflet',
  'react-native-maps',
].map((name) => ({ name, message: 'Native services are reached through src/platform/.' }));

const NATIVE_APIS = {
  name: 'react-native',
  importNames: [
    'Alert',
    'AppState',
    'Linking',
    'NativeModules',
    'PermissionsAndroid',
    'ToastAndroid',
  ],
  message: 'Native services are reached through src/platform/.',
};

// An icon font is a download of hundreds of glyphs for the few drawn: the app draws the
// outlines of its icons, taken from the installed fonts by scripts/icon-glyphs.mjs.
const ICON_FONTS = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message:
    'Draw icons with src/components/icons (Feather, Ionicons); a new one is added to scripts/icon-glyphs.mjs and written by npm run icons.',
};

// The store is read and written through the typed hooks of src/store/hooks.ts.
const RAW_STORE_HOOKS = {
  name: 'react-redux',
  importNames: ['useSelector', 'useDispatch', 'useStore'],
  message: 'Use useAppSelector, useAuthField, useAppDispatch or useAppStore from src/store/hooks.',
};

// Layers that keep or send data: the screens and the shared components reach them through
// src/api/ or src/services/, never directly.
const DATA_LAYERS = {
  group: [
    '**/platform/storage/storage',
    '**/platform/storage/webLocal',
    '**/platform/rtdb/rtdb',
    '**/platform/rtdb/rtdbRest',
  ],
  message: 'Screens reach stored and remote data through src/api/ or src/services/.',
};
const FILE_LAYERS = {
  group: [
    '**/platform/pdf/pdf',
    '**/platform/push/push',
    '**/platform/localNotifications/localNotifications',
    '**/platform/textFile/textFile',
  ],
  message: 'Screens reach files and notifications through src/services/.',
};

// The app's layers from the bottom up. A module imports from its own layer and those below it,
// never from one above, so a record type or a platform service never depends on what draws it.
// Test helpers (src/test) are for tests alone.
const LAYERS = [
  ['src/config', 'src/theme', 'src/model'],
  ['src/platform'],
  ['src/store'],
  ['src/services'],
  ['src/api'],
  ['src/components'],
  ['src/screens'],
  ['src/app'],
];
const LAYER_ZONES = LAYERS.flatMap((layer, index) => {
  const above = LAYERS.slice(index + 1).flat();
  return layer.map((target) => ({
    target: `./${target}`,
    from: [...above.map((folder) => `./${folder}`), './src/test'],
    message: `${target} sits below ${above.join(', ')}: move what both need down a layer.`,
  }));
});

const COLOUR_MESSAGE = 'Colours come from src/theme.';

const STORE_MESSAGE = 'SQL lives in the data-access modules of server/src/store/.';
/** Text that reads as a statement: what only the store may write. */
const SQL_TEXT = '/^\\s*(SELECT|INSERT|UPDATE|DELETE|CREATE|DROP|ALTER|BEGIN|WITH)\\s/';
const COLOUR_LITERALS = [
  {
    selector: 'Literal[value=/^(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|rgba?\\(.*)$/]',
    message: COLOUR_MESSAGE,
  },
  {
    selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
    message: COLOUR_MESSAGE,
  },
  { selector: 'JSXAttribute[name.name=/[cC]olou?rs?$/] > Literal', message: COLOUR_MESSAGE },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'server/data/*'],
  },
  {
    files: ['src/**'],
    plugins: { 'react-native': reactNative, 'react-native-a11y': reactNativeA11y },
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [RAW_STORE_HOOKS, NATIVE_APIS, ...NATIVE_SERVICES], patterns: [ICON_FONTS] },
      ],
      // Requests go through the API client (src/api/client.ts), the database's REST client
      // through src/platform/rtdb/rtdbRest.ts: they set the time limit and keep secrets out of logs.
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Requests go through src/api/client.ts.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['global', 'globalThis', 'window'].map((object) => ({
          object,
          property: 'fetch',
          message: 'Requests go through src/api/client.ts.',
        })),
      ],
      'react-native/no-color-literals': 'error',
      // Colours outside style objects too: constants, icon colours, colour props.
      'no-restricted-syntax': ['error', ...COLOUR_LITERALS],
      'react-native/no-unused-styles': 'error',
      ...reactNativeA11y.configs.basic.rules,
      // A label already says what a control does; a hint is for what the label cannot say.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  {
    files: ['src/**'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...LAYER_ZONES,
            { target: './src', from: './server', message: 'The app never imports the service.' },
          ],
        },
      ],
    },
  },
  {
    // The app and the service share code only through shared/, which imports neither.
    files: ['server/**', 'shared/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              message: 'The service shares code with the app through shared/.',
            },
            {
              target: './shared',
              from: ['./src', './server'],
              message: 'shared/ stands below the app and the service.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [RAW_STORE_HOOKS, NATIVE_APIS, ...NATIVE_SERVICES],
          patterns: [ICON_FONTS, DATA_LAYERS, FILE_LAYERS],
        },
      ],
    },
  },
  {
    // The layers themselves, and the one module that makes the typed store hooks.
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [RAW_STORE_HOOKS], patterns: [ICON_FONTS] }],
    },
  },
  {
    files: ['src/store/hooks.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ICON_FONTS] }] },
  },
  {
    files: ['src/api/client.ts', 'src/platform/rtdb/rtdbRest.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // The theme names the colours; tests state the exact colours they expect.
    files: ['src/theme/**', ...TESTS],
    rules: { 'react-native/no-color-literals': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // These run code the page already holds at a moment of their choosing, one step at a time:
    // an import would run it all at once, as soon as they are loaded.
    files: ['src/app/signedInCode.ts', 'src/app/signedInCode.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Tests install the fetch fake and mock the libraries, which the rules above keep out of
    // the app. A module mock's factory runs before the file's imports, so it requires the model
    // of the library it stands for; those models are the only modules a test may require.
    files: TESTS,
    rules: {
      'no-restricted-imports': 'off',
      'no-restricted-properties': 'off',
      '@typescript-eslint/no-require-imports': ['error', { allow: ['/test/libraries/'] }],
    },
  },
  {
    // A promise nobody awaits or catches loses its failure; one handed where a plain callback
    // is expected is not awaited by its caller. Both need the types, so these rules read the
    // projects' tsconfigs.
    files: ['index.ts', 'src/**/*.{ts,tsx}', 'shared/**/*.ts', 'server/**/*.ts', 'bench/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // In the app, a switch over a union names every member, and a condition its types say can
    // only go one way is a wrong type or dead code.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
    },
  },
  {
    // Imports stand in one order everywhere, which `eslint --fix` writes: Node's modules and the
    // packages, then the project's own, each group alphabetical.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The service, the browser journeys and the benchmarks run on Node.
    files: ['server/**', 'e2e/**', 'bench/**', 'eslint.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The service reaches its database through the modules of server/src/store/ alone: they
    // hold every statement, each written for both engines.
    files: ['server/src/**'],
    ignores: ['server/src/store/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...['libsql', 'pg'].map((name) => ({ name, message: STORE_MESSAGE }))],
          patterns: [{ group: ['**/store/engine'], importNames: ['sql'], message: STORE_MESSAGE }],
        },
      ],
      'no-restricted-syntax': [
        'error',
        ...['Literal', 'TemplateElement'].map((node) => ({
          selector: `${node}[value${node === 'Literal' ? '' : '.raw'}=${SQL_TEXT}]`,
          message: STORE_MESSAGE,
        })),
      ],
    },
  },
  {
    // The service and the benchmarks, from their types too: a switch over a union names every
    // member (or says what the rest do), and a condition the types already decide is a fault
    // or dead code.
    files: ['server/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
    },
  },
]);
