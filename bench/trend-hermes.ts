// The trend's figures on Hermes (the phone's engine): run by `bench/trend-bench.ts` through
// the Hermes tool.
import { runTrendBench } from './trend-data';

runTrendBench('Hermes');
