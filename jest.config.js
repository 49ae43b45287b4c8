// One Jest run covers the server, the app's logic (plain Node) and the app's screens (jest-expo).
const appAlias = { '^@/(.*)$': '<rootDir>/app/src/$1' };
// ESM-only packages the Node projects load (the server's JWT library).
const nodeTransformIgnore = ['/node_modules/(?!(jose)/)'];

module.exports = {
  // Tests talk to real servers and hash real passwords: room for a machine busy with the rest of
  // the run (the screens' setup gives them more).
  testTimeout: 30_000,
  // Most test files start a server process beside their worker: half the cores for workers keeps
  // the two from crowding each other out.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'server',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transformIgnorePatterns: nodeTransformIgnore,
      // Only the contract tests use it, to read and write exactly as the app does.
      moduleNameMapper: appAlias,
    },
    {
      displayName: 'app',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/app/src/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transformIgnorePatterns: nodeTransformIgnore,
      moduleNameMapper: appAlias,
    },
    {
      displayName: 'app-ui',
      rootDir: __dirname,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/app/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/'],
      setupFilesAfterEnv: ['<rootDir>/app/test/screen-test-setup.ts'],
      // Screens talk to the real test server: axios's Node build, which has the http adapter.
      moduleNameMapper: {
        ...appAlias,
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
        // As in the bundle: Paper's icons come from the app's family (app/metro.config.js).
        '^@expo/vector-icons/MaterialCommunityIcons$':
          '<rootDir>/app/src/core/widgets/material-community-icons.ts',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@shopify/flash-list|expo-router|standard-navigation|appwrite))',
      ],
    },
  ],
};
