// `npm start`: build the sandbox app, then serve it together with the sandbox service on loopback.
import { spawnSync } from 'node:child_process';
import { startSandbox } from '../service/index.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../service/scenarios.mjs';

const port = Number(process.env.PORT ?? 4300);
/**
 * Runs synchronously, so serving starts only once dist-sandbox has been built.
 */
const build = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) {
  console.error('The sandbox build failed.');
  // The status is null when the build was killed by a signal or could not be launched; that still
  // has to exit as a failure.
  process.exit(build.status ?? 1);
}

const sandbox = await startSandbox({ host: '127.0.0.1', port, staticDir: 'dist-sandbox', scenario: 'demo' });
console.log(`\nOpen ${sandbox.url}/ in a browser (a phone-sized window works best).`);
console.log(`Sign in with ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
const stop = async () => {
  if (stopping) return;
  // Set before the await, so a second Ctrl-C during closing does not close the sandbox twice.
  stopping = true;
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
