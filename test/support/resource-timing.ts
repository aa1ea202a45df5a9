// undici's fetch reads `performance.markResourceTiming` when it loads; the test environment
// has none. Imported before undici.
const timing = performance as { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => undefined;

export {};
