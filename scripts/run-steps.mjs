// Runs a list of commands one after another, stopping at the first that fails.
import { spawnSync } from 'node:child_process';

export function runSteps(steps) {
  for (const [title, cmd, args, env] of steps) {
    console.log(`\n=== ${title}: ${[cmd, ...args].join(' ')}`);
    const started = Date.now();
    const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (result.status !== 0) {
      console.error(`=== ${title} failed after ${seconds} s`);
      return false;
    }
    console.log(`=== ${title} passed in ${seconds} s`);
  }
  return true;
}
