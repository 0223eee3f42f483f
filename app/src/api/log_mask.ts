const MASK = '***';
// A "token" member with a text value, as it appears in JSON text.
const TOKEN_MEMBER = /("token"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

/** The text with the session token and the value of every "token" member hidden. */
export function maskTokens(text: string, sessionToken: string): string {
  const masked = text.replace(TOKEN_MEMBER, `$1"${MASK}"`);
  return sessionToken === '' ? masked : masked.split(sessionToken).join(MASK);
}

/** The signature string with its leading token part hidden. */
export function maskSignature(signature: string, sessionToken: string): string {
  return sessionToken !== '' && signature.startsWith(sessionToken)
    ? MASK + signature.slice(sessionToken.length)
    : signature;
}
