// `npm run bench`: every benchmark of the app, in one run.
import { runJsonBench } from './json-bench';

async function main(): Promise<void> {
  await runJsonBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
