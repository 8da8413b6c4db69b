// An X server and WebKitGTK's WebDriver for one test worker, on a display and a port that were
// free when they started, so that several runs on one machine keep out of each other's way.
// Both run in process groups of their own; stopping them ends the browsers the driver started too.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { Readable } from 'node:stream';
import type { WebKitTools } from '../../scripts/webkit.mjs';

export interface WebKitDriver {
  /** The driver's address, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** The MiniBrowser the sessions start. */
  browser: string;
  display: string;
  /** The last few kB the driver and its browsers wrote. */
  output(): string;
  stop(): Promise<void>;
}

type Tools = Extract<WebKitTools, { driver: string }>;

const START_TIMEOUT_MS = 20_000;

/** Starts Xvfb on a display it finds free itself, then the driver on a free loopback port. */
export async function startWebKitDriver(tools: Tools): Promise<WebKitDriver> {
  const running: ChildProcess[] = [];
  const stopAll = async () => {
    await Promise.all(running.splice(0).reverse().map(stopGroup));
  };
  // A worker that exits without its teardown leaves no X server or driver behind.
  const onExit = () => {
    for (const child of running) killGroup(child, 'SIGKILL');
  };
  process.once('exit', onExit);
  try {
    const { child: xvfb, display } = await startXvfb(tools.xvfb);
    running.push(xvfb);
    const { child: driver, url, output } = await startDriver(tools.driver, display);
    running.push(driver);
    return {
      url,
      browser: tools.browser,
      display,
      output,
      stop: async () => {
        process.removeListener('exit', onExit);
        await stopAll();
      },
    };
  } catch (error) {
    process.removeListener('exit', onExit);
    await stopAll();
    throw error;
  }
}

async function startXvfb(xvfb: string): Promise<{ child: ChildProcess; display: string }> {
  // -displayfd: Xvfb takes the first display number nobody holds and writes it to fd 3.
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const stderr = collect(child.stderr);
  try {
    const number = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`Xvfb named no display within ${START_TIMEOUT_MS} ms`)), START_TIMEOUT_MS);
      (child.stdio[3] as Readable).on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const line = /^(\d+)\n/.exec(text);
        if (line?.[1]) {
          clearTimeout(timer);
          resolve(line[1]);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Xvfb ended (${code}) before it had a display:\n${stderr()}`));
      });
    });
    return { child, display: `:${number}` };
  } catch (error) {
    await stopGroup(child);
    throw error;
  }
}

async function startDriver(driver: string, display: string): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  // The port is free when asked for and taken a moment later; another run may take it between
  // the two, so a driver that cannot listen is started again on another port.
  let lastError: unknown;
  for (let attempt = 0; attempt < 3; attempt += 1) {
    const port = await freePort();
    const child = spawn(driver, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
      env: { ...process.env, DISPLAY: display },
    });
    const output = collect(child.stdout, child.stderr);
    const url = `http://127.0.0.1:${port}`;
    try {
      await waitUntilReady(child, url, output);
      return { child, url, output };
    } catch (error) {
      lastError = error;
      await stopGroup(child);
    }
  }
  throw lastError;
}

async function waitUntilReady(child: ChildProcess, url: string, output: () => string): Promise<void> {
  let ended: number | null | undefined;
  child.once('exit', (code) => {
    ended = code;
  });
  const until = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < until) {
    if (ended !== undefined) throw new Error(`WebKitWebDriver ended (${ended}) before it answered:\n${output()}`);
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } };
      if (status.value?.ready) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url} within ${START_TIMEOUT_MS} ms:\n${output()}`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The last few kB a process wrote, for the message when it fails. */
function collect(...streams: Array<Readable | null>): () => string {
  let text = '';
  for (const stream of streams) {
    stream?.on('data', (chunk: Buffer) => {
      text = (text + chunk.toString()).slice(-4000);
    });
  }
  return () => text;
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    // The whole group: a browser the driver started may outlive the driver.
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Ends the process and everything it started: TERM, then KILL when it lingers. */
async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined) return;
  if (child.exitCode === null && child.signalCode === null) {
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    killGroup(child, 'SIGTERM');
    const lingered = await Promise.race([exited.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), 3000))]);
    if (lingered) {
      killGroup(child, 'SIGKILL');
      await exited;
    }
  }
  killGroup(child, 'SIGKILL');
}
