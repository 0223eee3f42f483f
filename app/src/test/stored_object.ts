import { createFetchTransport } from '@/qiniu/fetch_transport';
import { QiniuClient } from '@/qiniu/qiniu_client';

import { type LocalService, memorySource, signUploadToken } from './local_service';

/** Puts `bytes` under `key` in the stand-in's storage and answers its link, written without a scheme. */
export async function storeObject(
  service: LocalService,
  bytes: Uint8Array<ArrayBuffer>,
  key: string,
): Promise<string> {
  const client = new QiniuClient({ transport: createFetchTransport(fetch), regionQueryUrl: service.url });
  await client.put({
    key,
    token: signUploadToken(service, {
      scope: service.bucket,
      deadline: Math.floor(Date.now() / 1000) + 3600,
    }),
    source: memorySource(bytes),
  });
  return `${service.url.replace(/^http:\/\//, '')}/files/${key}`;
}
