const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'server/data/*'],
  },
  {
    // The package's index bundles the glyph map of every icon family; each family has its own
    // module.
    files: ['src/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the family: '@expo/vector-icons/Feather'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The service, the browser journeys and the benchmarks run on Node.
    files: ['server/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
