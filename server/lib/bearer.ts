import type { FastifyRequest } from 'fastify';

// Exactly this scheme and case; tokens are base64url.
const BEARER = /^Bearer ([A-Za-z0-9_-]{1,128})$/;

/** The bearer token a request carries, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}
