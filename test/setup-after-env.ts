// Whole-app tests wait for what a person would see; on a busy machine a first frame may take
// longer than the library's one-second default. (The first whole-app test of a file can take
// over ten seconds there, hence the longer test timeout in the Jest config.)
import { cleanupAsync, configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15000 });

// The library's own cleanup (switched off in ./setup.ts) first waits a macrotask and only then
// unmounts. A list's render-batch timer that falls due in that gap updates state outside act
// and writes an act warning, which the whole-app tests count as a failure. Unmounting straight
// after each test, inside act, clears such timers before they can fire.
let previousActEnvironment: unknown;
beforeAll(() => {
  previousActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown })
    .IS_REACT_ACT_ENVIRONMENT;
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(async () => {
  await cleanupAsync();
});
afterAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown }).IS_REACT_ACT_ENVIRONMENT =
    previousActEnvironment;
});
