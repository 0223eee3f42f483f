import vectorsJson from '../../../protocol-vectors.json';

/** One signed request computed by Node's crypto for the shared test vectors. */
export type RequestVector = {
  name: string;
  withToken: boolean;
  params: Record<string, unknown>;
  signedJson: string;
  signatureString: string;
  authorization: string;
  body: string;
};

/** The shared vectors at the repository root, also checked by the service's verifier. */
export const protocolVectors: {
  token: string;
  timestamp: string;
  nonce: string;
  requests: RequestVector[];
  cipher: { key: string; iv: string; cases: { plain: string; encrypted: string }[] };
} = vectorsJson;
