import type { FastifyInstance } from 'fastify';

// A "token" member with a text value, as the album replies carry session and upload tokens.
const TOKEN_MEMBER = /"token"\s*:\s*"((?:[^"\\]|\\.)+)"/g;

/** Every token the album service has handed out in its replies, for tests that check logs for leaks. */
export function recordIssuedTokens(app: FastifyInstance): () => string[] {
  const issued = new Set<string>();
  app.addHook('onSend', async (request, _reply, payload) => {
    if (typeof payload === 'string' && request.url.startsWith('/api/')) {
      for (const [, token] of payload.matchAll(TOKEN_MEMBER)) issued.add(JSON.parse(`"${token}"`) as string);
    }
    return payload;
  });
  return () => [...issued];
}
