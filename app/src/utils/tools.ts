import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';

import { secureRandomBytes } from '@/platform/random';
import { settings } from '@/settings';

/** The states a tick or radio control can be in at once. */
type ControlState = {
  disabled?: boolean;
  selected?: boolean;
  pressed?: boolean;
  hovered?: boolean;
  focused?: boolean;
};

const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
const BLOCK_SIZE = 16;
// The light theme's colour for disabled controls: black at 38 %.
const DISABLED_COLOR = 'rgba(0, 0, 0, 0.38)';

function fieldKeyBytes(): Uint8Array {
  const key = utf8ToBytes(settings.fieldKey);
  if (key.length !== BLOCK_SIZE) {
    throw new Error(`The field key must be 16 ASCII characters, got ${key.length} bytes`);
  }
  return key;
}

function decodeBase64(text: string, what: string): Uint8Array {
  try {
    return base64.decode(text);
  } catch {
    throw new Error(`The ${what} is not valid Base64`);
  }
}

function parseColor(color: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (hex === undefined) {
    throw new Error(`Unsupported colour "${color}": use #RGB, #RRGGBB or #RRGGBBAA`);
  }
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const channel = (index: number): number => parseInt(full.slice(index * 2, index * 2 + 2), 16);
  return [channel(0), channel(1), channel(2), full.length === 8 ? channel(3) / 255 : 1];
}

/** Static helpers of the request protocol, the field cipher and the input rules. */
export class Tools {
  /** MD5 of the text's UTF-8 bytes, as 32 lowercase hexadecimal characters. */
  static MD5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /** The current Unix time in whole seconds (the protocol's timestamp, despite the name). */
  static currentTimeMillis(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** The current Unix time in whole milliseconds. */
  static currentTimeMillisMm(): number {
    return Math.floor(Date.now());
  }

  /** A fresh 16-byte initialisation vector from the secure random source. */
  static buildIV(): Uint8Array {
    return secureRandomBytes(BLOCK_SIZE);
  }

  /** Standard Base64 (with "=" padding) of the bytes. */
  static base64(bytes: Uint8Array): string {
    return base64.encode(bytes);
  }

  /** AES-128-CBC with PKCS#7 padding of the text's UTF-8 bytes under the field key, as Base64. */
  static encryptAes(text: string, iv: Uint8Array): string {
    if (iv.length !== BLOCK_SIZE) {
      throw new Error(`The initialisation vector must be 16 bytes, got ${iv.length}`);
    }
    return base64.encode(cbc(fieldKeyBytes(), iv).encrypt(utf8ToBytes(text)));
  }

  /**
   * Decrypts a Base64 ciphertext under the field key with the Base64 vector `iv`.
   * Throws a clear Error for bad Base64, a vector or ciphertext of the wrong length, or bad padding.
   */
  static decryptedAes(iv: string, data: string): string {
    const ivBytes = decodeBase64(iv, 'initialisation vector');
    if (ivBytes.length !== BLOCK_SIZE) {
      throw new Error(`The initialisation vector must be 16 bytes, got ${ivBytes.length}`);
    }
    const cipherBytes = decodeBase64(data, 'ciphertext');
    if (cipherBytes.length === 0 || cipherBytes.length % BLOCK_SIZE !== 0) {
      throw new Error(
        `The ciphertext must be a whole number of 16-byte blocks, got ${cipherBytes.length} bytes`,
      );
    }
    let plain: Uint8Array;
    try {
      plain = cbc(fieldKeyBytes(), ivBytes).decrypt(cipherBytes);
    } catch {
      throw new Error('The ciphertext has invalid padding (wrong key, vector or damaged data)');
    }
    return new TextDecoder('utf-8').decode(plain);
  }

  /** Whether the whole text is a mainland-China mobile number: 11 ASCII digits starting 13 to 19. */
  static isPhone(text: string): boolean {
    return PHONE_PATTERN.test(text);
  }

  /** The fill colour rule of tick and radio controls drawn in `color` (#RGB, #RRGGBB or #RRGGBBAA). */
  static radioColor(color: string): (state: ControlState) => string {
    const [red, green, blue, alpha] = parseColor(color);
    const faded = `rgba(${red}, ${green}, ${blue}, ${Math.round(alpha * 0.7 * 1000) / 1000})`;
    return (state) => {
      if (state.disabled) return DISABLED_COLOR;
      if (state.selected || state.pressed || state.hovered || state.focused) return color;
      return faded;
    };
  }
}
