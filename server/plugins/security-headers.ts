import { createHash } from 'node:crypto';
import helmet from '@fastify/helmet';
import { globalPlugin } from '../lib/global-plugin';

export interface SecurityHeadersOptions {
  /**
   * Origins the app talks to besides its own: its API servers and the chat script's host, as
   * the app was built with them (APP_SYS1_URL, APP_SYS2_URL, APP_CHAT_SCRIPT_URL).
   */
  appUrls?: (string | undefined)[];
}

// The build loads its stylesheet without blocking the first paint through this one handler.
const STYLESHEET_ONLOAD = "this.media='all'";
const onloadHash = `'sha256-${createHash('sha256').update(STYLESHEET_ONLOAD).digest('base64')}'`;

/** The origins of the given addresses that are not this server's own (relative ones are). */
export function originsOf(urls: (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const url of urls) {
    if (!url || !/^https?:\/\//i.test(url)) continue;
    try {
      origins.add(new URL(url).origin);
    } catch {
      throw new Error(`not an address: ${url}`);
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
  const others = originsOf(options.appUrls ?? []);
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...others],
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
    xFrameOptions: { action: 'deny' },
  });
});
