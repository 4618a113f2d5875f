import { readFileSync } from 'node:fs';

// The service account of the hosted services (the realtime database's sign-in, and push
// delivery), read from the JSON file that `PUSH_CREDENTIALS` names. Its private key stays in
// memory: no error, log line or answer ever holds it.

export type ServiceAccount = {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  /** The key's id, named in what it signs so the other side finds the key. */
  privateKeyId: string | null;
  /** Where an access token is asked for. */
  tokenUri: string;
};

/** The setting that names the service account's file. */
export const CREDENTIALS_SETTING = 'PUSH_CREDENTIALS';

export class ServiceAccountProblem extends Error {}

const REQUIRED = ['project_id', 'client_email', 'private_key', 'token_uri'] as const;

// The token endpoint receives signed assertions: only over HTTPS, or to this machine itself
// (a stand-in in tests).
const SAFE_TOKEN_URI =
  /^(https:\/\/[^/?#]+|http:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?)(\/|$)/i;

/** The service account in `text`, the contents of the file at `path`. */
export function parseServiceAccount(text: string, path: string): ServiceAccount {
  const problem = (what: string) =>
    new ServiceAccountProblem(`${CREDENTIALS_SETTING} (${path}): ${what}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw problem('not a JSON file');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw problem('not a service account');
  }
  const fields = parsed as Record<string, unknown>;
  const missing = REQUIRED.filter(
    (name) => typeof fields[name] !== 'string' || (fields[name] as string).trim() === '',
  );
  if (missing.length > 0) throw problem(`no ${missing.join(', ')}`);
  const privateKey = fields.private_key as string;
  if (!privateKey.includes('-----BEGIN PRIVATE KEY-----')) {
    throw problem('private_key is not a PEM private key');
  }
  const tokenUri = (fields.token_uri as string).trim();
  if (!SAFE_TOKEN_URI.test(tokenUri)) throw problem('token_uri must be an https:// address');
  return {
    projectId: (fields.project_id as string).trim(),
    clientEmail: (fields.client_email as string).trim(),
    privateKey,
    privateKeyId: typeof fields.private_key_id === 'string' ? fields.private_key_id : null,
    tokenUri,
  };
}

/** The service account at `path`; null when no path is set. */
export function readServiceAccount(path: string | undefined): ServiceAccount | null {
  if (!path) return null;
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new ServiceAccountProblem(`${CREDENTIALS_SETTING} (${path}): cannot be read (${code})`);
  }
  return parseServiceAccount(text, path);
}
