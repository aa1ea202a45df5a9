// Each test's app is unmounted inside act as soon as the test ends. The library's own cleanup
// first waits a macrotask, and a list's render-batch timer that falls due in that gap updates
// state outside act: an act warning, which the whole-app tests count as a failure. This file
// runs before anything loads the library, so its hook runs ahead of the library's.
afterEach(async () => {
  const library = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  );
  await library.cleanupAsync();
});
