// The chart view's trend at 10k and 100k entries, on Node and then on Hermes through the tool
// beside the project (`npx tsx bench/trend-bench.ts`, part of `npm run bench`).
import { runOnHermes } from './hermes';
import { runTrendBench } from './trend-data';

runTrendBench('Node');
runOnHermes('bench/trend-hermes.ts', 'Trend');
