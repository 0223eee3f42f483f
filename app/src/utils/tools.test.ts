/*
 * Checks the hashing, clock, cipher, phone and colour helpers of `Tools`. The cipher is held
 * against two references: fixed protocol vectors, and Node's own AES wrapped in two small helpers.
 * Tests that swap the field key put the old settings back in a `finally`, because the settings are
 * shared with the tests that run after them.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

import { overrideSettings } from '@/settings';
import { protocolVectors } from '@/test/protocol_vectors';

import { Tools } from './tools';

/**
 * The failure tests below pick `cases[0]` and `cases[3]` by position, so reordering the vectors
 * changes what those tests check.
 */
const { key, iv, cases } = protocolVectors.cipher;
/**
 * `encryptAes` takes the vector as raw bytes while `decryptedAes` takes it as Base64, so the tests
 * need both forms.
 */
const ivBytes = Uint8Array.from(Buffer.from(iv, 'base64'));

/**
 * Node pads with PKCS#7 by default, so its output can be compared with `Tools.encryptAes` byte for
 * byte under the same key and vector.
 */
function nodeEncrypt(plain: string, vector: Uint8Array): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), vector);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

function nodeDecrypt(vector: Uint8Array, data: string): string {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), vector);
  return Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8');
}

describe('MD5', () => {
  // The inputs cover empty text, text whose UTF-8 form is longer than its character count (three
  // characters, nine bytes), and a text spanning several 64-byte MD5 blocks.
  it.each(['', '{}', '小米粒', 'a'.repeat(1000)])('matches Node for %j', (text) => {
    expect(Tools.MD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });
});

describe('clock', () => {
  it('reads whole seconds and whole milliseconds', () => {
    // The trailing 999 ms tells flooring from rounding: 1,700,000,000.999 s must give
    // 1,700,000,000, where rounding would give one more.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    expect(Tools.currentTimeMillis()).toBe(1_700_000_000);
    expect(Tools.currentTimeMillisMm()).toBe(1_700_000_000_999);
    jest.restoreAllMocks();
  });
});

describe('field cipher', () => {
  it.each(cases)('encrypts $plain as the vector does', ({ plain, encrypted }) => {
    expect(Tools.encryptAes(plain, ivBytes)).toBe(encrypted);
    expect(Tools.decryptedAes(iv, encrypted)).toBe(plain);
  });

  // The lengths exercise padding: 11 bytes fill one block, the empty text becomes one block of
  // pure padding, 18 bytes take two blocks and 33 bytes take three.
  it.each(['13800000000', '', '小米粒的爸爸', 'x'.repeat(33)])(
    'agrees with Node both ways for %j',
    (plain) => {
      const vector = Tools.buildIV();
      // Each side decrypts what the other encrypted, so an error made the same way in both
      // directions of `Tools` would still show.
      expect(nodeDecrypt(vector, Tools.encryptAes(plain, vector))).toBe(plain);
      expect(Tools.decryptedAes(Tools.base64(vector), nodeEncrypt(plain, vector))).toBe(plain);
    },
  );

  it('gives different ciphertexts for two fresh vectors, each decrypting back', () => {
    const [first, second] = [Tools.buildIV(), Tools.buildIV()];
    expect(first).toHaveLength(16);
    const [a, b] = [Tools.encryptAes('13800000000', first), Tools.encryptAes('13800000000', second)];
    expect(a).not.toBe(b);
    // Eleven bytes are padded to one 16-byte block, and 16 bytes make 24 Base64 characters,
    // including the "=" padding.
    expect(a).toHaveLength(24);
    expect(Tools.decryptedAes(Tools.base64(first), a)).toBe('13800000000');
    expect(Tools.decryptedAes(Tools.base64(second), b)).toBe('13800000000');
  });

  it('replaces malformed UTF-8 with U+FFFD', () => {
    const vector = Tools.buildIV();
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), vector);
    // The raw bytes go through Node's cipher because `encryptAes` takes a string, and encoding a
    // string cannot produce the lone byte 0xFF, which is never valid in UTF-8.
    const data = Buffer.concat([cipher.update(Buffer.from([0x31, 0xff, 0x32])), cipher.final()]).toString(
      'base64',
    );
    expect(Tools.decryptedAes(Tools.base64(vector), data)).toBe('1\uFFFD2');
  });

  it.each([
    ['a ciphertext that is not Base64', iv, '@@@@', /ciphertext is not valid Base64/],
    [
      'a vector that is not Base64',
      'not base64!',
      cases[0].encrypted,
      /initialisation vector is not valid Base64/,
    ],
    [
      'a vector of 8 bytes',
      Buffer.alloc(8).toString('base64'),
      cases[0].encrypted,
      /must be 16 bytes, got 8/,
    ],
    [
      'a ciphertext of 15 bytes',
      iv,
      Buffer.alloc(15).toString('base64'),
      /whole number of 16-byte blocks, got 15/,
    ],
    ['an empty ciphertext', iv, '', /whole number of 16-byte blocks, got 0/],
    [
      'a wrong vector (bad padding)',
      Buffer.alloc(16).toString('base64'),
      cases[3].encrypted,
      /invalid padding/,
    ],
  ])('fails cleanly on %s', (_name, vector, data, message) => {
    // In CBC a wrong vector alters only the first plaintext block, so the bad-padding row works
    // only while `cases[3]` is a single block; with a longer ciphertext the padding would stay
    // intact and nothing would throw.
    expect(() => Tools.decryptedAes(vector, data)).toThrow(message);
  });

  it('uses the field key from the settings', () => {
    const restore = overrideSettings({ fieldKey: '0123456789abcdef' });
    try {
      // The key is read from the settings on each call, so the override takes effect at once.
      expect(Tools.encryptAes('13800000000', ivBytes)).not.toBe(cases[0].encrypted);
      expect(() => Tools.decryptedAes(iv, cases[0].encrypted)).toThrow();
    } finally {
      restore();
    }
  });

  it('refuses a field key that is not 16 bytes', () => {
    const restore = overrideSettings({ fieldKey: 'short' });
    try {
      // "short" is 5 bytes, and the length check throws before the cipher is built.
      expect(() => Tools.encryptAes('13800000000', ivBytes)).toThrow(/16 ASCII characters/);
    } finally {
      restore();
    }
  });
});

describe('isPhone', () => {
  it.each([
    ['13800000000', true],
    ['14912345678', true],
    ['15000001111', true],
    ['16600000000', true],
    ['17700000000', true],
    ['18800000000', true],
    ['19912345678', true],
    ['10800000000', false],
    ['11800000000', false],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['+8613800000000', false],
    [' 13800000000', false],
    ['13800000000\n', false],
    ['1380000000a', false],
    ['１３８００００００００', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    // Without the `m` flag `$` matches only at the very end, so a trailing newline fails, and `\d`
    // takes ASCII digits only, so full-width ones fail too.
    expect(Tools.isPhone(text)).toBe(expected);
  });
});

describe('radioColor', () => {
  const rule = Tools.radioColor('#2196F3');

  it.each([
    [{ disabled: true, selected: true }, 'rgba(0, 0, 0, 0.38)'],
    [{ selected: true }, '#2196F3'],
    [{ pressed: true }, '#2196F3'],
    [{ hovered: true }, '#2196F3'],
    [{ focused: true }, '#2196F3'],
    [{}, 'rgba(33, 150, 243, 0.7)'],
  ])('gives %j the colour %s', (state, color) => {
    // The first row sets two states at once to pin the order: disabled wins over selected.
    expect(rule(state)).toBe(color);
  });

  it('fades short and translucent colours too', () => {
    expect(Tools.radioColor('#fff')({})).toBe('rgba(255, 255, 255, 0.7)');
    // 0x80 is 128, and 128 / 255 × 0.7 is about 0.35137, which is rounded to three decimals as
    // 0.351.
    expect(Tools.radioColor('#00000080')({})).toBe('rgba(0, 0, 0, 0.351)');
  });

  it('refuses a colour it cannot fade', () => {
    // The colour is parsed when the rule is made, so a bad one throws here and not at the first
    // use of the rule.
    expect(() => Tools.radioColor('blue')).toThrow(/Unsupported colour "blue"/);
  });
});
