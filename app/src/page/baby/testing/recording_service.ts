import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as forward } from 'node:http';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** One album request as it reached the service: its endpoint and its JSON body. */
export type Received = { path: string; body: Record<string, unknown> };

/**
 * The local album service, reached through a pass-through recorder so that a test sees each body
 * exactly as the app sent it. Jest cannot load the service (ESM TypeScript with native modules),
 * so it runs in its own Node process.
 */
export type RecordingService = {
  /** The recorder's address: the app's service URL. */
  url: string;
  /** The service's own address, for the Qiniu region query. */
  serviceUrl: string;
  received: Received[];
  /** The last SMS code the service sent to `phone`. */
  smsCode(phone: string): string | undefined;
  stop(): Promise<void>;
};

const serviceDir = resolve(__dirname, '../../../../../service');

function startChild(
  dataDir: string,
  codes: Map<string, string>,
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', dataDir],
    {
      cwd: serviceDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env },
    },
  );
  return new Promise((done, fail) => {
    let output = '';
    let started = false;
    const timer = setTimeout(() => fail(new Error(`The service did not start:\n${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      for (const [, phone, code] of output.matchAll(/\[sms\] (\d{11}): (\d{6})/g)) codes.set(phone!, code!);
      const found = /(http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found && !started) {
        started = true;
        clearTimeout(timer);
        done({ child, url: found[1]! });
      }
      // Keep only the tail, so that a long run does not hold every request line.
      if (output.length > 4096) output = output.slice(-1024);
    });
    child.stderr?.resume();
    child.once('exit', (code) => fail(new Error(`The service ended (${code}) before starting:\n${output}`)));
  });
}

function startRecorder(target: URL, received: Received[]): Promise<Server> {
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = incoming.url ?? '';
      if (path.startsWith('/api/')) {
        received.push({ path: path.slice('/api/'.length), body: JSON.parse(body.toString('utf8')) });
      }
      const upstream = forward(
        {
          host: target.hostname,
          port: target.port,
          path,
          method: incoming.method,
          headers: incoming.headers,
        },
        (reply) => {
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(outgoing);
        },
      );
      upstream.on('error', () => outgoing.destroy());
      upstream.end(body);
    });
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** Starts the service on a free port with a fresh data directory, behind the recorder. */
export async function startRecordingService(): Promise<RecordingService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mellowby-family-'));
  const codes = new Map<string, string>();
  const { child, url: serviceUrl } = await startChild(dataDir, codes);
  const received: Received[] = [];
  const recorder = await startRecorder(new URL(serviceUrl), received);
  const address = recorder.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    serviceUrl,
    received,
    smsCode: (phone) => codes.get(phone),
    stop: async () => {
      await new Promise((done) => recorder.close(done));
      if (child.exitCode === null) {
        await new Promise((done) => {
          child.once('exit', done);
          child.kill('SIGTERM');
        });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
