/*
 * Creates a family and fills its timeline over the service's HTTP API. The ids createFamily
 * returns are what seedTimeline files its items under. Seeding fetches upload credentials once,
 * then for each batch builds PNGs in memory, posts them as forms to the service root and registers
 * their links with the album. The PNG bytes are put together here from chunks, with zlib doing the
 * compression.
 */
import { deflateSync } from 'node:zlib';

import { postAlbum } from '../support/album_api.ts';

type Service = { url: string };

type UserRecord = {
  families?: { family_id: number; childs?: { id: number; nick_name: string }[] }[];
};

type Credentials = { token: string; host: string; path: string };

/** Creates a family with the given babies through the album API; returns its id and baby ids. */
export async function createFamily(
  service: Service,
  token: string,
  babies: string[],
  familyName = '我们家',
): Promise<{ fid: number; cids: number[] }> {
  const before = await postAlbum<UserRecord>(service, token, 'v1/user', {
    is_refresh: 'true',
    fields: 'families',
  });
  // The new family is found by comparing the user record before and after, so a user who already
  // has families works, provided nothing else adds one in between.
  const known = new Set((before.families ?? []).map((f) => f.family_id));
  await postAlbum(service, token, 'v1/family/init', {
    family_name: familyName,
    identity_id: 1,
    childs: babies.map((nick_name) => ({ nick_name })),
  });
  const after = await postAlbum<UserRecord>(service, token, 'v1/user', {
    is_refresh: 'true',
    fields: 'families',
  });
  const family = (after.families ?? []).find((f) => !known.has(f.family_id));
  if (!family) throw new Error('the new family is not in the user record');
  return { fid: family.family_id, cids: (family.childs ?? []).map((c) => c.id) };
}

/**
 * CRC-32 remainders for each byte value, lowest bit first: 128 shifts down to 1 in seven rounds,
 * and the eighth makes it 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number, and writeUInt32BE throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small solid-colour PNG, different for every seed, so every item is its own object. */
function picture(seed: number): Buffer {
  const size = 32;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits a channel, RGB without alpha, not interlaced.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The leading byte stays 0, meaning an unfiltered row, so pixels start at offset 1.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x += 1)
    row.set([(seed * 53) % 256, (seed * 97) % 256, 160 + (seed % 96)], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function formUpload(
  service: Service,
  credentials: Credentials,
  key: string,
  file: Buffer,
): Promise<void> {
  const form = new FormData();
  form.set('token', credentials.token);
  form.set('key', key);
  form.set('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'p.png');
  const response = await fetch(`${service.url}/`, { method: 'POST', body: form });
  if (!response.ok) throw new Error(`upload of ${key} failed: ${response.status} ${await response.text()}`);
}

/**
 * Uploads `count` pictures to the storage stand-in and registers them with the album, spread
 * over `days` days back from today, filed under `cids`.
 */
export async function seedTimeline(
  service: Service,
  token: string,
  family: { fid: number; cids: number[] },
  count: number,
  days: number,
): Promise<void> {
  const access = await postAlbum<{ pic: Credentials }>(service, token, 'v1/upload/access', {
    scene: 'album',
    family_id: family.fid,
  });
  const now = Math.floor(Date.now() / 1000);
  const perBatch = 100;
  // Batches run one after another, which caps parallel uploads at 100; a count of 250 gives 100,
  // 100 and 50.
  for (let start = 0; start < count; start += perBatch) {
    const uploads: { link: string; shot_timestamp: number }[] = [];
    const batch = Array.from({ length: Math.min(perBatch, count - start) }, (_, i) => start + i);
    await Promise.all(
      batch.map(async (n) => {
        // The index keeps keys apart when uploads share a millisecond.
        const key = `${access.pic.path}/${Date.now()}_${String(n).padStart(6, '0')}`;
        await formUpload(service, access.pic, key, picture(n));
        // Item 0 is the newest. With 10,000 items over 400 days, item 25 falls on day 1 and item
        // 9,999 on day 399.
        const day = Math.floor((n * days) / count);
        uploads.push({ link: `${access.pic.host}/${key}`, shot_timestamp: now - day * 86_400 - (n % 1000) });
      }),
    );
    // Runs once the whole batch is stored; one failed upload rejects before this.
    await postAlbum(service, token, 'v1/album/upload', { fid: family.fid, uploads, cids: family.cids });
  }
}
