// Starts the local service as a child process and stops it again.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

export interface ServiceOptions {
  port: number;
  webDir: string;
  /** An empty store in memory, without the demo user (the tests), or the default database file (the demo). */
  memory: boolean;
  /** The instant the service's clock starts at (ISO); the machine's clock when absent. */
  clock?: string;
}

export interface RunningService {
  /** The address the service printed, e.g. https://localhost:8443. */
  url: string;
  /** Stops the service and waits for its exit; harmless when it has already ended. */
  stop(): Promise<void>;
}

/** A TCP port that was free on localhost a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', fail);
    probe.listen({ port: 0, host: 'localhost' }, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => (port > 0 ? done(port) : fail(new Error('no free port'))));
    });
  });
}

/** Starts `dev-service/src/main.ts` and resolves once it has printed its address. */
export function startService(options: ServiceOptions): Promise<RunningService> {
  const args = ['--import', 'tsx', 'dev-service/src/main.ts', '--port', String(options.port)];
  args.push('--web', options.webDir);
  if (options.memory) args.push('--memory', '--no-seed');
  if (options.clock !== undefined) args.push('--clock', options.clock);
  // One process (tsx is loaded into node itself), so its pid is all there is to stop.
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  live.add(child);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  void exited.then(() => live.delete(child));
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const stop = () => stopChild(child, exited);

  return new Promise((done, fail) => {
    const settle = () => {
      clearTimeout(timer);
      child.off('error', onError);
      child.off('exit', onExit);
      child.stdout?.off('data', onData);
    };
    const giveUp = (reason: string) => {
      settle();
      void stop().finally(() => fail(new Error(`${reason}\n${output}`)));
    };
    const onError = (err: Error) => giveUp(`the local service could not run: ${err.message}`);
    const onExit = (code: number | null) =>
      giveUp(`the local service ended at start (exit code ${code})`);
    const onData = () => {
      const match = /Pavro local service: (\S+)/.exec(output);
      if (match === null) return;
      settle();
      done({ url: match[1], stop });
    };
    const timer = setTimeout(
      () => giveUp('the local service did not start in time'),
      START_TIMEOUT_MS,
    );
    child.on('error', onError);
    child.on('exit', onExit);
    child.stdout?.on('data', onData);
  });
}

/** Services still running, ended at once if this process exits before it stopped them. */
const live = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of live) child.kill('SIGKILL');
});

async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited;
  clearTimeout(late);
}
