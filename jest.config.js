// One zone for every run: the date tests build local midnights, which some zones skip.
process.env.TZ = 'Asia/Shanghai';

module.exports = {
  preset: 'jest-expo',
  // Screen tests drive many renders, and a file's first test also loads the modules it renders; a
  // loaded machine with a cold transform cache must not turn slowness into failures.
  testTimeout: 60_000,
  // Nothing is left open when a worker ends (no handle, no timer): its end is the system freeing its
  // memory, about 0.3 ms per MB on an idle machine and 0.45-0.7 ms on a loaded one. Jest gives it half
  // a second before it force-exits it with a warning, and a worker kept until its heap (garbage
  // included) passed 450 MB ended 500-600 MB large, 240-410 ms under load. Recycled above 300 MB, a
  // worker ends under 400 MB large, about 110 ms beside a browser suite.
  workerIdleMemoryLimit: '300MB',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '<rootDir>/.stryker-tmp/'],
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@tanstack/.*|zustand|standard-navigation)',
  ],
};
