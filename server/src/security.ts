import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

import { group } from './patterns';
import type { ServiceSettings } from './settings';
import { pageScriptSources } from './webBuild';

const LOOPBACK_NAME = /^(127(\.\d{1,3}){3}|localhost|\[::1\])$/;

const urlOf = (address: string) => {
  try {
    return new URL(address);
  } catch {
    return null;
  }
};
const hostNameOf = (address: string) => urlOf(address)?.hostname.toLowerCase() ?? null;
const originOf = (address: string) => urlOf(address)?.origin ?? null;

/** A peer on this very machine: the client's address, as the trusted fronts forward it. */
export const isLoopbackPeer = (address: string | undefined) =>
  address !== undefined && /^(127(\.\d{1,3}){3}|::1|::ffff:127(\.\d{1,3}){3})$/.test(address);

export const isLoopbackName = (name: string) => LOOPBACK_NAME.test(name.toLowerCase());

/**
 * The host names the service answers to: loopback names on any port, the host of its public
 * address and the host it listens on. A page of another site that points its own name at
 * this machine sends that name, and is refused. A loopback name is taken only from a peer on
 * this machine: from anywhere else it is a lie about where the request is going.
 */
export function ownHostNames(
  settings: ServiceSettings,
): (hostname: string, fromLoopback: boolean) => boolean {
  const listen = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const own = new Set(
    [hostNameOf(settings.publicUrl), listen.toLowerCase()].filter(
      (name): name is string => name !== null && name !== '',
    ),
  );
  return (hostname, fromLoopback) => {
    const name = hostname.toLowerCase().replace(/\.$/, '');
    return (fromLoopback && LOOPBACK_NAME.test(name)) || own.has(name);
  };
}

export const OTHER_SITE = 'Requests from other sites are refused';

/**
 * Whether a page of this service, or of this machine's own loopback addresses (the app's
 * development server), sent the request: an origin on the same host as the request, the
 * public address's, or a loopback one from a loopback peer.
 */
export function ownOrigin(settings: ServiceSettings) {
  const publicOrigin = originOf(settings.publicUrl);
  return (origin: string, request: FastifyRequest): boolean => {
    const url = urlOf(origin);
    if (url === null) return false;
    if (url.origin === publicOrigin || url.host === request.headers.host?.toLowerCase()) {
      return true;
    }
    return isLoopbackPeer(request.ip) && isLoopbackName(url.hostname);
  };
}

/**
 * A request another site's page made: one whose origin is foreign, or which the browser says
 * came from another site and names no origin (a picture, a link, a form). Its cookie must not
 * make it count as the signed-in person's.
 */
export function fromOtherSite(settings: ServiceSettings) {
  const own = ownOrigin(settings);
  return (request: FastifyRequest): boolean => {
    const { origin } = request.headers;
    if (origin !== undefined) return !own(origin, request);
    // A page's fetch in cors mode always names its origin; one of a sibling site that names
    // none is a picture, a link or a form.
    const site = request.headers['sec-fetch-site'];
    return (
      site === 'cross-site' ||
      (site === 'same-site' && request.headers['sec-fetch-mode'] !== 'cors')
    );
  };
}

/**
 * Cross-origin calls only from the app's own pages: at the public address, or on loopback
 * (the development server). That a loopback origin comes from a loopback peer is checked with
 * the other sites' requests, which are refused before they reach an action.
 */
export function corsOptions(settings: ServiceSettings): FastifyCorsOptions {
  const publicOrigin = originOf(settings.publicUrl);
  return {
    origin: (origin, callback) => {
      const url = origin === undefined ? null : urlOf(origin);
      callback(null, url !== null && (url.origin === publicOrigin || isLoopbackName(url.hostname)));
    },
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'X-Device-Id'],
  };
}

// A source for a policy: scheme, host (a leading "*." allowed) and port, nothing else.
const SOURCE = /^https?:\/\/(\*\.)?[a-z0-9.-]+(:\d{1,5})?$/;

/** The scheme, host and port of an address (or of a tile address template), as a source. */
export function sourceOf(address: string | undefined): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec((address ?? '').trim());
  if (!match) return null;
  const source = group(match, 1).toLowerCase().replace('{s}.', '*.');
  return SOURCE.test(source) ? source : null;
}

// The app may be opened on one loopback name and call the service on another (localhost and
// 127.0.0.1) or on another port; CSP host sources cannot name an IPv6 address.
const LOOPBACK_SOURCES = ['http://127.0.0.1:*', 'http://localhost:*'];

/**
 * The headers every answer carries. The policy lets the web build run: its own scripts (and
 * those written into its page, by their hash) and WebAssembly (the QR decoder), the styles it
 * injects, pictures from the service and from data: and blob: addresses, map tiles from the
 * build's tile server, calls to the addresses the build was given; and no site but this one may
 * frame it.
 */
export function helmetOptions(settings: ServiceSettings): HelmetOptions {
  const sources = (addresses: (string | undefined)[]) =>
    addresses.map(sourceOf).filter((source): source is string => source !== null);
  // The service's own content, as reached here and at its public address (which a proxy in
  // front may make differ).
  const self = ["'self'", ...sources([settings.publicUrl])];
  const services = sources(settings.appAddresses);
  const tiles = sources([settings.mapTilesUrl]);
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: self,
        // The build's own page holds a script of its own, let run by its hash.
        scriptSrc: [...self, ...pageScriptSources(settings.webRoot), "'wasm-unsafe-eval'"],
        // react-native-web and the map write their styles into the page at run time.
        styleSrc: [...self, "'unsafe-inline'"],
        imgSrc: [...self, 'data:', 'blob:', ...LOOPBACK_SOURCES, ...services, ...tiles],
        connectSrc: [...self, ...LOOPBACK_SOURCES, ...services],
        fontSrc: [...self, 'data:'],
        mediaSrc: [...self, 'data:', 'blob:'],
        workerSrc: [...self, 'blob:'],
        // The report is printed from a frame of the app's own page.
        frameSrc: self,
        frameAncestors: self,
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // Pictures are shown by the app wherever it is opened, also from another loopback port.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The service speaks plain HTTP; a TLS front would set its own.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  };
}

/**
 * What gives every answer the headers of `helmetOptions`. The policy names no nonce and
 * reads nothing of the request, so its headers are the same for every answer: they are taken
 * from helmet once, here, and each answer only has them added to the headers fastify writes with
 * the status line, instead of going through helmet's dozen steps, or through Node's checks of a
 * header set on the raw answer, at every request.
 */
export function securityHeaders(settings: ServiceSettings) {
  const headers: Record<string, string> = {};
  const policy = {
    setHeader: (name: string, value: string | number) =>
      (headers[name.toLowerCase()] = String(value)),
    // All helmet removes is a header this service never sets.
    removeHeader: () => {},
  };
  let failure: Error | undefined;
  helmet(helmetOptions(settings))(
    {} as IncomingMessage,
    policy as unknown as ServerResponse,
    (error?: unknown) => {
      failure = error as Error | undefined;
    },
  );
  if (failure) throw failure;
  return (reply: FastifyReply) => reply.headers(headers);
}
