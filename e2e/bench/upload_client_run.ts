// Run in its own Node process by upload.bench.ts, so that its memory is the uploader's alone.
import { performance } from 'node:perf_hooks';

import type { UploadSource } from '../../app/src/platform/upload_file/types.ts';
import { QiniuClient } from '../../app/src/qiniu/qiniu_client.ts';
import type { Transport } from '../../app/src/qiniu/transport.ts';
import { openFileSource } from './upload_file_source.ts';
import { createHttpTransport } from './upload_http_transport.ts';
import { PeakMemory, above, settledMemory, type MemoryFigures } from './upload_memory.ts';

/** What the bench hands this process on its command line. */
export type ClientRunInput = { url: string; token: string; file: string; key: string };

/** What this process prints as its last line. */
export type ClientRunResult = {
  /** From `put` to its reply. */
  seconds: number;
  /** From `put` to the last part acknowledged, before the completing call. */
  partsSeconds: number;
  hash: unknown;
  /** Peak above the baseline during the timed upload, garbage included. */
  sampled: MemoryFigures;
  /** Peak above the baseline of memory still referenced, during an untimed upload. */
  live: MemoryFigures;
  gcExposed: boolean;
};

type Probe = { onResponse?: (request: Parameters<Transport>[0]) => void; onRead?: () => void };

async function main(input: ClientRunInput): Promise<ClientRunResult> {
  const probe: Probe = {};
  const httpTransport = createHttpTransport();
  const transport: Transport = async (request) => {
    const response = await httpTransport(request);
    probe.onResponse?.(request);
    return response;
  };
  const client = new QiniuClient({ transport, regionQueryUrl: input.url });
  const file = await openFileSource(input.file);
  const source: UploadSource = {
    ...file,
    readRange: async (start, end) => {
      const bytes = await file.readRange(start, end);
      probe.onRead?.();
      return bytes;
    },
  };
  const put = (key: string): Promise<Record<string, unknown>> =>
    client.put({ key, token: input.token, source });

  // The warm-up compiles the hot paths, fills the region cache and opens the connections.
  await put(`${input.key}-warm-up`);

  const baseline = await settledMemory();
  const sampled = new PeakMemory();
  let lastPart = 0;
  probe.onRead = () => sampled.sample();
  probe.onResponse = (request) => {
    if (request.method === 'PUT') lastPart = performance.now();
    sampled.sample();
  };
  const started = performance.now();
  const reply = await put(input.key);
  const seconds = (performance.now() - started) / 1000;
  const sampledPeak = sampled.stop();

  const liveBaseline = await settledMemory();
  const live = new PeakMemory(true);
  probe.onRead = () => live.sample();
  probe.onResponse = () => live.sample();
  await put(`${input.key}-live`);

  return {
    seconds,
    partsSeconds: (lastPart - started) / 1000,
    hash: reply.hash,
    sampled: above(sampledPeak, baseline),
    live: above(live.stop(), liveBaseline),
    gcExposed: globalThis.gc !== undefined,
  };
}

const result = await main(JSON.parse(process.argv[2] ?? '') as ClientRunInput);
console.log(JSON.stringify(result));
