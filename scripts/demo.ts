// The quick start: builds the web app for the local service, starts the service (HTTPS on
// localhost:8443, data kept in dev-service/data/) serving that build, and says how to sign in.
//   npm run demo                 https://localhost:8443
//   npm run demo -- --port 9443  another port (the app is built for it)
import { parseArgs } from 'node:util';

import { DEMO_USER } from '../dev-service/src/seed';
import { startService, type RunningService } from './service-process';
import { buildWeb, WEB_DIST } from './build-web';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { port: { type: 'string', default: '8443' } } });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`--port takes a port number, not "${values.port}"`);
  }
  console.log(`Building the web app for localhost:${port} (about 20 seconds) ...`);
  await buildWeb(`localhost:${port}`, { quiet: true });

  const service: RunningService = await startService({ port, webDir: WEB_DIST, memory: false });
  const stop = () => void service.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(
    [
      '',
      `Pavro is running at ${service.url}/`,
      '  Open it in a browser (a phone-sized window fits it best). The certificate is',
      '  self-signed: accept the warning once.',
      `  Sign in as ${DEMO_USER.email} with the password ${DEMO_USER.password},`,
      '  or create an account of your own.',
      '  Press Ctrl+C to stop.',
    ].join('\n'),
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exitCode = 1;
});
