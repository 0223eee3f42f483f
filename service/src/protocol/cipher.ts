import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

export type EncryptedText = { encrypt_data: string; iv: string; cipher: string };

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeBase64(text: string): Buffer | undefined {
  if (text.length % 4 !== 0 || !base64Pattern.test(text)) return undefined;
  return Buffer.from(text, 'base64');
}

/** Decrypts a field sent by the app; undefined when the vector, text or padding is not valid. */
export function decryptField(fieldKey: string, ivText: string, dataText: string): string | undefined {
  const iv = decodeBase64(ivText);
  const data = decodeBase64(dataText);
  if (!iv || iv.length !== 16 || !data || data.length === 0 || data.length % 16 !== 0) return undefined;
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(fieldKey, 'utf8'), iv);
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

/** Encrypts a field for the app under a fresh vector. */
export function encryptField(fieldKey: string, plain: string): EncryptedText {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(fieldKey, 'utf8'), iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return { encrypt_data: data.toString('base64'), iv: iv.toString('base64'), cipher: 'AES-128-CBC' };
}
