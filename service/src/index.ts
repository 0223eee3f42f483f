import { chmodSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';

import type { Context, Settings } from './context.ts';
import { objectsUnder } from './db/objects.ts';
import { openDatabase } from './db/schema.ts';
import { deleteSessionsOfPhone } from './db/sessions.ts';
import { newestCodeText } from './db/sms_codes.ts';
import { registerFaults } from './faults.ts';
import type { Faults } from './faults.ts';
import { registerCors } from './http/cors.ts';
import { recordIssuedTokens } from './http/issued_secrets.ts';
import { registerRequestLog } from './http/request_log.ts';
import { registerSecurityHeaders } from './http/security_headers.ts';
import { registerWebExport } from './http/web_export.ts';
import { registerAlbumRoutes } from './protocol/album_routes.ts';
import { registerFiles } from './qiniu/files.ts';
import { registerFormUpload } from './qiniu/form_upload.ts';
import { loadQiniuKeys } from './qiniu/keys.ts';
import { registerMultipartUpload } from './qiniu/multipart_upload.ts';
import { registerRegionQuery } from './qiniu/region_query.ts';
import { startSweeping } from './qiniu/sweep.ts';
import { cancellationEndpoints } from './routes/cancellation.ts';
import { familyEndpoints } from './routes/family.ts';
import { memberEndpoints } from './routes/members.ts';
import { signInEndpoints } from './routes/sign_in.ts';
import { timelineEndpoints } from './routes/timeline.ts';
import { largestUpload, uploadEndpoints } from './routes/upload.ts';
import { userEndpoints } from './routes/user.ts';

export type ServiceOptions = {
  dataDir: string;
  /** 0 picks a free port */
  port: number;
  host?: string;
  /** the app's web export, served at "/" when it holds an index.html */
  webRoot?: string;
  /** host:port of object links and upload hosts; the listening address by default */
  publicHost?: string;
  /** AES-128 key of the phone-number fields, shared with the app */
  fieldKey?: string;
  bucket?: string;
  /** where request lines and SMS codes go; the console by default */
  log?: (line: string) => void;
};

/** The SMS codes sent so far, for tests that sign in. */
export type Outbox = { latest(phone: string): string | undefined };

/** Operations that tests use to set up situations, such as a session that has ended. */
export type Admin = {
  revokeSessions(phone: string): void;
  /** Failures and delays injected into chosen requests; all off until switched on. */
  faults: Faults;
  /** The session and upload tokens handed out so far and the storage secret key: none may be logged. */
  secrets(): string[];
  /** What storage holds under a key prefix: each object's key and hash. */
  storedObjects(prefix: string): { key: string; hash: string }[];
};

export type Service = { url: string; outbox: Outbox; admin: Admin; close(): Promise<void> };

const defaultFieldKey = '4f1a6c2e0b7d9e5c';

/** Starts the album service and the Qiniu stand-in on one port. */
export async function startService(options: ServiceOptions): Promise<Service> {
  const host = options.host ?? '127.0.0.1';
  const fieldKey = options.fieldKey ?? defaultFieldKey;
  if (Buffer.byteLength(fieldKey, 'utf8') !== 16) throw new Error('the field key must be 16 bytes of UTF-8');
  const paths = {
    objects: join(options.dataDir, 'objects'),
    cache: join(options.dataDir, 'cache'),
    parts: join(options.dataDir, 'parts'),
    tmp: join(options.dataDir, 'tmp'),
  };
  // Live codes, phone numbers and the family's pictures: for this service's own user only. A folder made
  // before is closed too.
  for (const dir of [options.dataDir, ...Object.values(paths)]) {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    chmodSync(dir, 0o700);
  }
  const dbFile = join(options.dataDir, 'mellowby.sqlite');
  const db = openDatabase(dbFile);
  // SQLite gives its -wal and -shm files the database file's own mode; files an older service stored
  // readable by all are closed as well.
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
  for (const dir of [paths.objects, paths.cache])
    for (const name of readdirSync(dir)) chmodSync(join(dir, name), 0o600);
  const settings: Settings = {
    fieldKey,
    bucket: options.bucket ?? 'mellowby',
    publicHost: options.publicHost ?? '',
    qiniu: loadQiniuKeys(options.dataDir),
  };
  const log = options.log ?? ((line: string) => console.log(line));
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  const faults = registerFaults(app);
  const ctx: Context = { db, settings, paths, log, faults };
  const issuedTokens = recordIssuedTokens(app);
  registerRequestLog(app, log);
  registerCors(app);
  registerSecurityHeaders(app, options.webRoot, () => settings.publicHost);
  await app.register(fastifyMultipart, { limits: { fileSize: largestUpload, files: 1, fields: 50 } });
  registerAlbumRoutes(app, ctx, [
    ...signInEndpoints,
    ...userEndpoints,
    ...familyEndpoints,
    ...timelineEndpoints,
    ...uploadEndpoints,
    ...memberEndpoints,
    ...cancellationEndpoints,
  ]);
  registerRegionQuery(app, ctx);
  registerFormUpload(app, ctx, largestUpload);
  registerMultipartUpload(app, ctx);
  registerFiles(app, ctx);
  registerWebExport(app, options.webRoot);

  let stopSweeping: () => void;
  try {
    stopSweeping = await startSweeping(ctx);
    await app.listen({ port: options.port, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  settings.publicHost = options.publicHost ?? `${shownHost}:${port}`;
  return {
    url: `http://${shownHost}:${port}`,
    outbox: { latest: (phone) => newestCodeText(db, phone) },
    admin: {
      revokeSessions: (phone) => deleteSessionsOfPhone(db, phone),
      faults,
      secrets: () => [...issuedTokens(), settings.qiniu.secretKey],
      storedObjects: (prefix) => objectsUnder(db, prefix),
    },
    close: async () => {
      stopSweeping();
      // Closing shuts only the connections idle at that moment; one whose reply was still going out
      // would then sit in its client's pool for the whole keep-alive timeout and hold the close.
      const straggling = setInterval(() => app.server.closeIdleConnections(), 50);
      try {
        await app.close();
      } finally {
        clearInterval(straggling);
      }
      db.close();
    },
  };
}
