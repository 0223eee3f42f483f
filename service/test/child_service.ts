/*
 * Starts the service as a separate process on a temporary data directory and gives tests a handle
 * to sign in, read its peak memory and stop it. What the process prints is collected in one
 * string, which yields first the address it listens on and later the SMS codes. The memory reading
 * needs Linux, as it comes from /proc.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { call, phoneFields } from './helpers.ts';

/**
 * The parent of the test directory, from which the relative src/main.ts is resolved.
 */
const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The service run by its command line in a process of its own, so that its memory can be read. */
export type ChildService = {
  url: string;
  dataDir: string;
  /** The highest resident memory of the service process so far, in bytes (VmHWM). */
  peakRss(): number;
  signIn(phone: string): Promise<string>;
  stop(): Promise<void>;
};

export async function startChildService(): Promise<ChildService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mellowby-child-'));
  // Port 0 lets the system pick a free port; the real one is learned from the printed address.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', dataDir],
    {
      cwd: serviceDir,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  // Registered before look, so output already holds a chunk when look searches it. It stays on
  // after the start because signIn reads the codes from it.
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString('utf8');
  });
  // Drains stderr, since a full pipe would block the child.
  child.stderr.resume();
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the service did not start:\n${output}`)), 30_000);
    const look = (): void => {
      const found = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (!found) return;
      clearTimeout(timer);
      child.stdout.off('data', look);
      done(found[1]);
    };
    child.stdout.on('data', look);
    // Once the address is found the promise is settled, and a later exit changes nothing here.
    child.once('exit', (code) => fail(new Error(`the service ended (${code}) before starting:\n${output}`)));
  });
  return {
    url,
    dataDir,
    peakRss: () => {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const kib = /^VmHWM:\s+(\d+) kB$/m.exec(status);
      if (!kib) throw new Error('no VmHWM line in the process status');
      // The kernel's kB means 1024 bytes.
      return Number(kib[1]) * 1024;
    },
    signIn: async (phone) => {
      const sent = await call(url, 'v1/scode/rl', phoneFields(phone));
      if (sent.code !== 0) throw new Error(`code request refused: ${sent.msg}`);
      // The printed code may arrive after the HTTP reply, so it is looked for up to 100 times, 20
      // ms apart, about two seconds.
      for (let wait = 0; wait < 100; wait += 1) {
        const code = new RegExp(`\\[sms\\] ${phone}: (\\d{6})`).exec(output)?.[1];
        if (code !== undefined) {
          const login = await call(url, 'v1/login', { ...phoneFields(phone), code });
          if (login.code !== 0) throw new Error(`login refused: ${login.msg}`);
          return (login.data as { token: string }).token;
        }
        await new Promise((done) => setTimeout(done, 20));
      }
      throw new Error(`no code was printed for ${phone}`);
    },
    stop: async () => {
      // Both are null while the process runs. Its exit is awaited before the directory is removed,
      // so it cannot write there afterwards.
      if (child.exitCode === null && child.signalCode === null) {
        await new Promise((done) => {
          child.once('exit', done);
          child.kill('SIGTERM');
        });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
