// Two projects: the page (react-native-web in jsdom) and node code (local-service,
// desktop shell, MCP server).
// One device zone for every suite, so labels written in the device's zone hold on any machine;
// the suites that read the service's times run again in zones east and west of it, where a
// zone-less time read as local time shows.
process.env.TZ = 'UTC';
const TIME_ZONES = ['Asia/Tokyo', 'America/New_York'];
const timeSuites = [
  'src/i18n/timeFormat.test.ts',
  'src/conversation/rows/rowModel.test.ts',
  'src/conversation/receipts/receipts.test.ts',
  'src/conversation/coding/agentsApi.test.ts',
  'src/stores/connectors/rules.test.ts',
  'src/stores/calls/callStore.test.ts',
  'src/stores/calls/history/transcriptRules.test.ts',
  'src/stores/calls/session/socketRules.test.ts',
  'src/service/domain/imports.test.ts',
  'src/screens/settings/files/filesModel.test.ts',
  'src/screens/public/shared/sharedRows.test.ts',
  'src/screens/spaces/import/flows.test.tsx',
].map((file) => `<rootDir>/${file}`);
const nodeTimeSuites = ['src/desktop/notifications/notifications.test.ts'].map((file) => `<rootDir>/${file}`);

const { watchPlugins: _unused, ...webPreset } = require('jest-expo/web/jest-preset');

const nodeTests = ['local-service', 'src/desktop', 'src/claude-code'].map(
  (dir) => `<rootDir>/${dir}/**/*.test.{ts,tsx}`,
);

// `#/x` is `src/x` (tsconfig.json's paths)
const alias = { '^#/(.*)$': '<rootDir>/src/$1' };

const web = {
  ...webPreset,
  testEnvironment: '<rootDir>/jest.zoneEnvironment.js',
  displayName: 'web',
  roots: ['<rootDir>/src'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/desktop/', '<rootDir>/src/claude-code/'],
  setupFilesAfterEnv: [...(webPreset.setupFilesAfterEnv ?? []), '<rootDir>/jest.setup.web.js'],
  // the language identifier and its helpers ship as ESM only, so they go through babel too
  transformIgnorePatterns: webPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace(
          '/node_modules/(?!(',
          '/node_modules/(?!(franc-min|trigram-utils|collapse-white-space|n-gram|',
        )
      : pattern,
  ),
  // the icon set's browser entries are untransformed ESM; its CommonJS build draws the same glyphs
  moduleNameMapper: {
    ...webPreset.moduleNameMapper,
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    '^lucide-react-native/icons/(.+)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
    // font files are assets the bundler serves; in tests a module id stands in for each
    '\\.woff2$': '<rootDir>/jest.assetStub.js',
    ...alias,
  },
};

const node = {
  displayName: 'node',
  testEnvironment: '<rootDir>/jest.zoneEnvironment.node.js',
  testMatch: nodeTests,
  transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
  transformIgnorePatterns: ['/node_modules/(?!(ws)/)'],
  moduleNameMapper: alias,
};

module.exports = {
  // Several suites share one busy machine; a rendering test that takes 2 s alone can pass 5 s there.
  testTimeout: 20_000,
  projects: [
    web,
    ...TIME_ZONES.map((timeZone) => ({
      ...web,
      displayName: `web ${timeZone}`,
      testMatch: timeSuites,
      testEnvironmentOptions: { timeZone },
    })),
    node,
    ...TIME_ZONES.map((timeZone) => ({
      ...node,
      displayName: `node ${timeZone}`,
      testMatch: nodeTimeSuites,
      testEnvironmentOptions: { timeZone },
    })),
  ],
};
