import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { Builder, Origin, type WebDriver } from 'selenium-webdriver';
import { UPRIGHT, type EngineDriver } from './smoke-round.ts';

export const WEBKIT_DRIVER_PATH = '/usr/bin/WebKitWebDriver';
export const MINIBROWSER_PATH = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** A port no one listens on right now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (!address || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** The ids of every process below `pid` (children, their children, …), read from /proc. */
export function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // The parent's id is the second field after the command, which sits in parentheses and may hold spaces.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const found: number[] = [];
  const walk = (from: number) => {
    for (const child of children.get(from) ?? []) {
      found.push(child);
      walk(child);
    }
  };
  walk(pid);
  return found;
}

function kill(pids: readonly number[], signal: NodeJS.Signals): void {
  for (const pid of pids) {
    try {
      process.kill(pid, signal);
    } catch {
      // already gone
    }
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits for a process to exit, or gives up after `ms`. */
async function exited(child: ChildProcess, ms: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** An X server of its own on a free display, for a browser without a headless mode. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  // -displayfd makes the server pick a free display and write its number to the given descriptor.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    let errors = '';
    xvfb.stdio[2]?.on('data', (data: Buffer) => (errors += data.toString()));
    xvfb.stdio[3]?.on('data', (data: Buffer) => {
      text += data.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${errors}`)));
    xvfb.once('error', reject);
  });
  return { display, process: xvfb };
}

/** Waits until something answers on the port. */
async function answering(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch (error) {
      if (Date.now() > until) throw new Error(`nothing answers on ${url}`, { cause: error });
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

export type WebKitSession = EngineDriver & {
  /** What WebKit's processes printed (a crashed web process says so there). */
  output(): string;
  close(): Promise<void>;
};

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (classic WebDriver), full screen on an X server of its own at
 * a phone's size. WebKitWebDriver has no log to read and no script before the page's own, so the page is watched
 * from just after its load.
 */
export async function launchWebKit(env: NodeJS.ProcessEnv = {}): Promise<WebKitSession> {
  const xvfb = await startXvfb();
  const port = await freePort();
  let output = '';
  const driverProcess = spawn(WEBKIT_DRIVER_PATH, [`--port=${port}`], {
    env: { ...process.env, ...env, DISPLAY: xvfb.display },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  driverProcess.stdout?.on('data', (data: Buffer) => (output += data.toString()));
  driverProcess.stderr?.on('data', (data: Buffer) => (output += data.toString()));
  let driver: WebDriver | null = null;

  const close = async (): Promise<void> => {
    // MiniBrowser outlives a session whose page crashed: its processes are ended by id, found before the driver goes.
    const below = descendants(driverProcess.pid ?? -1);
    await driver?.quit().catch(() => undefined);
    driverProcess.kill('SIGTERM');
    await exited(driverProcess, 3000);
    kill(below.filter(alive), 'SIGTERM');
    const until = Date.now() + 3000;
    while (below.some(alive) && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
    kill(below.filter(alive), 'SIGKILL');
    if (driverProcess.exitCode === null && driverProcess.signalCode === null) driverProcess.kill('SIGKILL');
    xvfb.process.kill('SIGTERM');
    await exited(xvfb.process, 3000);
  };

  try {
    await answering(`http://127.0.0.1:${port}/status`, 10_000);
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        // Full screen: the toolbar otherwise keeps the window at least 447 px wide.
        'webkitgtk:browserOptions': { binary: MINIBROWSER_PATH, args: ['--automation', '--full-screen'] },
      })
      .build();
    await driver
      .manage()
      .window()
      .setRect({ x: 0, y: 0, ...UPRIGHT });
  } catch (error) {
    await close();
    throw error;
  }
  const session = driver;
  return {
    name: 'WebKitGTK',
    async open(url) {
      await session.get(url);
    },
    run: (probe, ...args) => session.executeScript(probe, ...args),
    async tap(x, y) {
      await session
        .actions({ async: true })
        .move({ x, y, origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform();
    },
    async resize(width, height) {
      await session.manage().window().setRect({ x: 0, y: 0, width, height });
    },
    async screenshot(file) {
      await writeFile(file, Buffer.from(await session.takeScreenshot(), 'base64'));
    },
    // MiniBrowser says so when the page's web process dies; the session's next command then fails.
    troubles: () =>
      output.includes('WebProcess CRASHED')
        ? ["WebKit's web process crashed (MiniBrowser: WebProcess CRASHED)"]
        : [],
    output: () => output,
    close,
  };
}
