import { generateKeyPairSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { decodeJwt } from 'jose';
import { SMTPServer } from 'smtp-server';

// What the service sends messages to, on loopback: a real SMTP server, and a stand-in for the
// messaging service's token and send addresses.

export type ReceivedMail = {
  from: string;
  to: string[];
  /** The header lines, unfolded, by lower-case name. */
  headers: Record<string, string[]>;
  /** The text body, decoded. */
  text: string;
  raw: string;
};

export const SMTP_USER = 'vorlani';
export const SMTP_PASSWORD = 'mail-secret-7f3a';

function decodeBody(body: string, encoding: string | undefined): string {
  if (encoding === 'base64')
    return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding !== 'quoted-printable') return body;
  const bytes = body
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

function parseMail(raw: string, from: string, to: string[]): ReceivedMail {
  const split = raw.indexOf('\r\n\r\n');
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
  const headers: Record<string, string[]> = {};
  for (const line of head.split('\r\n')) {
    const colon = line.indexOf(':');
    const name = line.slice(0, colon).trim().toLowerCase();
    (headers[name] ??= []).push(line.slice(colon + 1).trim());
  }
  const encoding = headers['content-transfer-encoding']?.[0]?.toLowerCase();
  return { from, to, headers, text: decodeBody(raw.slice(split + 4), encoding), raw };
}

/**
 * An SMTP server that takes mail from the service's login alone. `refuse` may answer an SMTP
 * code for a recipient (a 4xx for now, a 5xx for good) instead of taking it.
 */
export async function startSmtp() {
  const mails: ReceivedMail[] = [];
  const state: { refuse: ((to: string) => number | null) | null } = { refuse: null };
  const server = new SMTPServer({
    logger: false,
    // No certificate here: the service's login goes in the clear to this machine only.
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    onAuth(auth, _session, done) {
      if (auth.username === SMTP_USER && auth.password === SMTP_PASSWORD) {
        return done(null, { user: auth.username });
      }
      return done(Object.assign(new Error('Invalid login'), { responseCode: 535 }));
    },
    onRcptTo(address, _session, done) {
      const code = state.refuse?.(address.address) ?? null;
      if (code === null) return done();
      return done(Object.assign(new Error(`Refused ${code}`), { responseCode: code }));
    },
    onData(stream, session, done) {
      let raw = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (raw += chunk));
      stream.on('end', () => {
        const from = session.envelope.mailFrom ? session.envelope.mailFrom.address : '';
        mails.push(
          parseMail(
            raw,
            from,
            session.envelope.rcptTo.map((rcpt) => rcpt.address),
          ),
        );
        done();
      });
    },
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://${SMTP_USER}:${SMTP_PASSWORD}@127.0.0.1:${port}`,
    mails,
    refuse(rule: ((to: string) => number | null) | null) {
      state.refuse = rule;
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

export type FcmRequest = {
  authorization: string | undefined;
  path: string;
  body: { message: { token: string; notification: Record<string, string> } };
};

/** The account the service is given: its key, and the stand-in's token address. */
export function serviceAccountFile(dir: string, tokenUri: string): string {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const file = join(dir, 'service-account.json');
  writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: 'vorlani-test',
      private_key_id: 'key-1',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      client_email: 'push@vorlani-test.iam.example',
      token_uri: tokenUri,
    }),
  );
  return file;
}

const bodyOf = (request: IncomingMessage) =>
  new Promise<string>((done) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => done(text));
  });

/**
 * The messaging service's stand-in: `/token` hands out an access token for a signed assertion,
 * `/v1/projects/<id>/messages:send` takes a message with it. `answer` says, for each send in
 * turn, what the stand-in answers; by default it takes them.
 */
export async function startFcm() {
  const sends: FcmRequest[] = [];
  const assertions: Record<string, unknown>[] = [];
  const state: {
    answer: (send: FcmRequest, n: number) => { status: number; body?: unknown };
    delayMs: number;
  } = { answer: () => ({ status: 200 }), delayMs: 0 };
  let issued = 0;
  const answer = (request: IncomingMessage, response: ServerResponse, text: string) => {
    const reply = (status: number, body: unknown) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(body));
    };
    if (request.method === 'POST' && request.url === '/token') {
      const assertion = new URLSearchParams(text).get('assertion') ?? '';
      assertions.push(decodeJwt(assertion));
      issued += 1;
      return reply(200, {
        access_token: `access-${issued}`,
        expires_in: 3600,
        token_type: 'Bearer',
      });
    }
    if (request.method === 'POST' && /^\/v1\/projects\/[^/]+\/messages:send$/.test(request.url!)) {
      const send = {
        authorization: request.headers.authorization,
        path: request.url!,
        body: JSON.parse(text) as FcmRequest['body'],
      };
      sends.push(send);
      const { status, body } = state.answer(send, sends.length);
      const name = `projects/vorlani-test/messages/${sends.length}`;
      // Each message takes a while, as over a network, so that senders overlap.
      setTimeout(() => reply(status, body ?? { name }), state.delayMs);
      return;
    }
    return reply(404, { error: { status: 'NOT_FOUND' } });
  };
  const server = createServer(
    (request, response) => void bodyOf(request).then((text) => answer(request, response, text)),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  return {
    endpoint: base,
    tokenUri: `${base}/token`,
    sends,
    assertions,
    answer(rule: (send: FcmRequest, n: number) => { status: number; body?: unknown }) {
      state.answer = rule;
    },
    /** How long each send takes to be answered. */
    takes(ms: number) {
      state.delayMs = ms;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/** The messaging service's answer for a phone it no longer knows. */
export const UNREGISTERED = {
  status: 404,
  body: {
    error: {
      code: 404,
      message: 'Requested entity was not found.',
      status: 'NOT_FOUND',
      details: [
        {
          '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
          errorCode: 'UNREGISTERED',
        },
      ],
    },
  },
};
