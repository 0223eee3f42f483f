const MASK = '***';
// A "token" member, or a "code" member holding the SMS code of a request, with a text value.
const SECRET_MEMBER = /("(?:token|code)"\s*:\s*)"(?:[^"\\]|\\.)*"/g;

/** The text with the session token and the text value of every "token" and "code" member hidden. */
export function maskTokens(text: string, sessionToken: string): string {
  const masked = text.replace(SECRET_MEMBER, `$1"${MASK}"`);
  return sessionToken === '' ? masked : masked.split(sessionToken).join(MASK);
}

/** The signature string with its leading token part hidden. */
export function maskSignature(signature: string, sessionToken: string): string {
  return sessionToken !== '' && signature.startsWith(sessionToken)
    ? MASK + signature.slice(sessionToken.length)
    : signature;
}
