// One zone for every run: the date tests build local midnights, which some zones skip.
process.env.TZ = 'Asia/Shanghai';

module.exports = {
  preset: 'jest-expo',
  // Screen tests drive many renders, and a file's first test also loads the modules it renders; a
  // loaded machine with a cold transform cache must not turn slowness into failures.
  testTimeout: 60_000,
  // A worker ends by freeing its whole heap, which grows to 700-900 MB of mostly dead objects (a file
  // leaves 100-200 MB live); freeing that took longer than jest's half-second grace on a loaded machine,
  // so jest force-exited it with a warning. Recycled above this size, a worker ends well within it.
  workerIdleMemoryLimit: '450MB',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/.stryker-tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@tanstack/.*|zustand|standard-navigation)',
  ],
};
