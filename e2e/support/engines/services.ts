import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What the engines' journeys need from Debian, by the program that must be on PATH. */
export const ENGINE_PACKAGES: Readonly<Record<string, string>> = {
  WebKitWebDriver: 'webkit2gtk-driver',
  Xvfb: 'xvfb',
  'firefox-esr': 'firefox-esr',
  pulseaudio: 'pulseaudio',
  parec: 'pulseaudio-utils',
};

export function requireProgram(name: string): string {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(`${name} not found: apt-get install ${ENGINE_PACKAGES[name] ?? name} (or run .ci/run)`);
  }
}

export interface Service {
  /** Variables a browser started afterwards needs to reach it. */
  readonly env: Readonly<Record<string, string>>;
  stop(): Promise<void>;
}

/** A helper process never outlives the journey's worker, whatever way it ends. */
function owned<T extends ChildProcess>(child: T): T {
  const kill = () => child.kill('SIGKILL');
  process.once('exit', kill);
  child.once('exit', () => process.off('exit', kill));
  return child;
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Waits until `ready` holds, or fails naming what never came (the process's last words included). */
async function until(
  ready: () => boolean | Promise<boolean>,
  what: string,
  log: () => string,
): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await ready()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not start:\n${log()}`);
}

function started(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env) {
  const child = owned(spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] }));
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { child, log: () => output };
}

/** A virtual X display for a browser that needs a window (WebKitGTK's MiniBrowser). */
export async function startVirtualDisplay(): Promise<Service> {
  requireProgram('Xvfb');
  const child = owned(
    spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1400x1000x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    }),
  );
  let display = '';
  let errors = '';
  child.stdio[3]?.on('data', (chunk: Buffer) => (display += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
  await until(
    () => display.includes('\n'),
    'Xvfb',
    () => errors,
  );
  return { env: { DISPLAY: `:${display.trim()}` }, stop: () => stopProcess(child) };
}

/**
 * A PulseAudio server of this run's own whose only output is a null sink: it keeps real time, so a headless
 * browser plays at the sound's own pace into nothing (without an output Firefox refuses to play at all).
 */
export async function startNullAudioSink(): Promise<Service> {
  requireProgram('pulseaudio');
  const home = mkdtempSync(join(tmpdir(), 'journey-audio-'));
  const socket = join(home, 'native');
  const { child, log } = started(
    'pulseaudio',
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '--log-target=stderr',
      '--load=module-null-sink sink_name=journey',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { ...process.env, HOME: home, XDG_RUNTIME_DIR: home },
  );
  await until(
    () =>
      child.exitCode === null &&
      new Promise<boolean>((resolve) => {
        const probe = connect(socket, () => {
          probe.end();
          resolve(true);
        });
        probe.once('error', () => resolve(false));
      }),
    'pulseaudio',
    log,
  );
  return {
    env: { PULSE_SERVER: `unix:${socket}` },
    async stop() {
      await stopProcess(child);
      rmSync(home, { recursive: true, force: true });
    },
  };
}

/** A free TCP port on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** WebKitWebDriver on a free port, its browsers on `display` and the null sink. */
export async function startWebKitDriver(
  env: Readonly<Record<string, string>>,
): Promise<Service & { url: string; log: () => string }> {
  requireProgram('WebKitWebDriver');
  const port = await freePort();
  const { child, log } = started('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
    ...process.env,
    ...env,
  });
  const url = `http://127.0.0.1:${port}`;
  await until(
    () =>
      fetch(`${url}/status`).then(
        (r) => r.ok,
        () => false,
      ),
    'WebKitWebDriver',
    log,
  );
  return { url, env: {}, log, stop: () => stopProcess(child) };
}
