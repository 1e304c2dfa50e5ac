import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify from 'fastify';
import { isApiPath, pathOf } from '../lib/api-paths';
import { globalPlugin } from '../lib/global-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The headers of every reply, also of those the HTTP layer writes itself. */
    securityHeaders: Readonly<Record<string, string>>;
  }
}

export interface SecurityHeadersOptions {
  /**
   * Origins the app talks to besides its own: its API servers and the chat script's host, as
   * the app was built with them (APP_SYS1_URL, APP_SYS2_URL, APP_CHAT_SCRIPT_URL).
   */
  appUrls?: (string | undefined)[];
  /** The built app: the inline scripts of its index.html are allowed by their hashes. */
  wwwDir?: string;
}

// The build loads its stylesheet without blocking the first paint through this one handler.
const STYLESHEET_ONLOAD = "this.media='all'";
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const onloadHash = sha256(STYLESHEET_ONLOAD);

/** Hashes of the inline scripts (those without `src`) of a start page. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(attributes)) hashes.add(sha256(body));
  }
  return [...hashes];
}

/** The built start page's inline script hashes, read once; none while the app is not built. */
function startPageHashes(wwwDir: string | undefined): string[] {
  if (!wwwDir) return [];
  try {
    return inlineScriptHashes(readFileSync(path.join(wwwDir, 'index.html'), 'utf8'));
  } catch {
    return [];
  }
}

/** The origins of the given addresses that are not this server's own (relative ones are). */
export function originsOf(urls: (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const url of urls) {
    if (!url || !/^https?:\/\//i.test(url)) continue;
    try {
      origins.add(new URL(url).origin);
    } catch {
      // Not the address itself: a configured address may carry a key in its query, and this
      // message is printed when the server fails to start.
      throw new Error("one of the app's configured addresses is not a valid URL");
    }
  }
  return [...origins];
}

/**
 * Security headers on every reply. The policy lets the app run and nothing else: its own
 * scripts (and WebAssembly), styles (the component kit sets inline styles), pictures from here
 * and data URLs, the chat script's and API servers' origins, its own worker and manifest.
 */
export default globalPlugin<SecurityHeadersOptions>('security-headers', async (app, options) => {
  const headers = await headersOf(
    policy(originsOf(options.appUrls ?? []), startPageHashes(options.wwwDir)),
  );
  // API replies carry a token or the shop's own data: no cache along the way may keep them.
  const apiHeaders = { ...headers, 'cache-control': 'no-store' };
  app.decorate('securityHeaders', headers);
  // The same on every reply, so set from one object rather than worked out per request.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isApiPath(pathOf(request.url)) ? apiHeaders : headers);
    done();
  });
});

// Fastify's own headers on the probe's reply.
const OWN = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * The headers the helmet plugin sends with these options, taken once from a reply of a
 * throw-away instance (the plugin itself works them out again on every request).
 */
async function headersOf(options: FastifyHelmetOptions): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(helmet, options);
  probe.get('/', async () => '');
  const reply = await probe.inject('/');
  await probe.close();
  return Object.fromEntries(
    Object.entries(reply.headers)
      .filter(([name]) => !OWN.has(name))
      .map(([name, value]) => [name, String(value)]),
  );
}

function policy(others: string[], scriptHashes: string[]): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...others, ...scriptHashes],
        scriptSrcAttr: ["'unsafe-hashes'", onloadHash],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...others],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...others],
        mediaSrc: ["'self'", 'blob:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // The native app (another origin) shows this server's pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    // HTTPS is the front proxy's business, and so is the promise to keep to it.
    strictTransportSecurity: false,
    // Headers only browsers of the past read (an auditor since removed, IE's downloads, Flash's
    // policy files): every reply would carry them for nobody.
    xXssProtection: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xFrameOptions: { action: 'deny' },
  };
}
