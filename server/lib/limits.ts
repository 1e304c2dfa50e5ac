/** Connection and request limits of the HTTP server (all times in milliseconds). */
export interface Limits {
  /** The whole request, headers and body, must arrive within this (else 408). */
  requestTimeout: number;
  /** The request headers must arrive within this. */
  headersTimeout: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeout: number;
  /** A connection with no traffic at all is closed after this. */
  idleTimeout: number;
  /** How often the timeouts above are checked. */
  checkEvery: number;
  /** Open connections at most; more are refused. */
  maxConnections: number;
  /**
   * Request bodies at most, in bytes, on a route that takes one and sets no limit of its own;
   * routes that take none refuse any body.
   */
  bodyLimit: number;
}

export const DEFAULT_LIMITS: Limits = {
  requestTimeout: 15_000,
  headersTimeout: 10_000,
  keepAliveTimeout: 5_000,
  idleTimeout: 30_000,
  checkEvery: 1_000,
  maxConnections: 1_000,
  bodyLimit: 16 * 1024,
};

/** On SIGTERM, requests in flight get this long to finish before every connection is closed. */
export const SHUTDOWN_GRACE_MS = 5_000;
