/*
 * Checks that upload hosts reached over plain http are dropped unless they are local addresses.
 * The first group feeds single domains straight to `parseRegionReply`; the second runs a whole
 * `put` against a local service that names a public host, and inspects every address the client
 * asked for.
 */
import { createFetchTransport } from './fetch_transport';
import { QiniuClient } from './qiniu_client';
import { parseRegionReply } from './region';
import { TransportError } from './transport';
import {
  type LocalService,
  memorySource,
  patternBytes,
  signUploadToken,
  startLocalService,
} from '@/test/local_service';

jest.setTimeout(60_000);

describe('upload hosts over plain http', () => {
  // A bare domain takes the scheme of the query, while one with its own scheme keeps it. So
  // "up.example.com" is kept over "https:" and dropped over "http:", whereas the two IP addresses
  // stay usable over http.
  it.each([
    ['http://up.example.com', 'https:', []],
    ['up.example.com', 'http:', []],
    ['https://up.example.com', 'http:', ['https://up.example.com']],
    ['up.example.com', 'https:', ['https://up.example.com']],
    ['192.168.1.20:8787', 'http:', ['http://192.168.1.20:8787']],
    ['http://127.0.0.1:8787', 'https:', ['http://127.0.0.1:8787']],
  ])('%s, queried over %s, gives %j', (domain, scheme, upHosts) => {
    expect(parseRegionReply({ hosts: [{ up: { domains: [domain] } }] }, scheme).upHosts).toEqual(upHosts);
  });

  describe('when the local service names a public host as its up host', () => {
    let service: LocalService;
    beforeAll(async () => {
      service = await startLocalService({ publicHost: 'up.example.com' });
    });
    // `service` is still undefined if starting it failed, hence the optional call.
    afterAll(() => service?.stop());

    it('never sends the upload token there in clear', async () => {
      const asked: string[] = [];
      const toService = createFetchTransport(fetch);
      const client = new QiniuClient({
        // Only the service on this machine is reached; any other address is recorded and fails as unreachable.
        transport: async (request) => {
          // Recorded before the check, so an attempt at a refused address shows up in `asked` too.
          asked.push(request.url);
          if (!request.url.startsWith(service.url)) throw new TransportError('network', 'not reachable here');
          return toService(request);
        },
        regionQueryUrl: service.url,
      });
      const token = signUploadToken(service, {
        scope: service.bucket,
        deadline: Math.floor(Date.now() / 1000) + 3600,
      });
      // With its only up host dropped the upload has nowhere to go, which ends as "noHost" and not
      // as a network failure.
      await expect(
        client.put({ key: 'test/in_clear', token, source: memorySource(patternBytes(1000)) }),
      ).rejects.toMatchObject({ kind: 'noHost' });
      // Comparing the whole list proves that the region query was the single request made.
      expect(asked).toEqual([`${service.url}/v4/query?ak=${service.accessKey}&bucket=${service.bucket}`]);
    });
  });
});
