// Safe-area insets for the whole-app tests: the library's own mock metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The cleanup after each test is ./setup-after-env.ts's own: it unmounts before any timer can fire.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
