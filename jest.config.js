const base = require('jest-expo/jest-preset');

// Every suite runs in a zone far from UTC, where a day taken in UTC instead of local time, or a
// week started on Sunday, shows: Auckland is 13 hours ahead in December and keeps summer time
// from September to April. Workers inherit it from here.
process.env.TZ = 'Pacific/Auckland';

// Packages published as untranspiled ES modules that Jest must run through Babel.
const transpiled = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'react-redux',
  'redux',
  'redux-thunk',
  'react-native-popup-menu',
  'react-native-toast-message',
];

// Options Jest only takes at the top level, not inside a project.
function withoutRootOptions(preset) {
  const { passWithNoTests: _unused, ...rest } = preset;
  return rest;
}

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  transform: { '\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // Published only as ES modules, which Jest cannot require on Node 20; the cookie plugin
  // imports one with import(), which becomes a require here.
  transformIgnorePatterns: [
    '/node_modules/(?!(content-disposition|cookie|set-cookie-parser|@fastify/cookie|jose)/)',
  ],
};

module.exports = {
  projects: [
    {
      ...withoutRootOptions(base),
      displayName: 'app',
      roots: ['<rootDir>/src'],
      transformIgnorePatterns: [
        `/node_modules/(?!(${transpiled.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      setupFiles: [
        ...base.setupFiles,
        '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock',
        '<rootDir>/src/test/setupFakes.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/src/test/setupAfterEnv.ts'],
    },
    server,
    // The same cases again on PostgreSQL, on a server of the run's own.
    {
      ...server,
      displayName: 'server-postgres',
      globals: { VORLANI_TEST_ENGINE: 'postgres' },
      globalSetup: '<rootDir>/server/test/postgres/globalSetup.mjs',
      globalTeardown: '<rootDir>/server/test/postgres/globalTeardown.mjs',
      // What does not touch a database runs once, in the SQLite project.
      testPathIgnorePatterns: ['/node_modules/', '/server/test/time\\.test\\.ts$'],
    },
  ],
};
