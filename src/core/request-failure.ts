import type { ResponseEnvelope } from '../model/response-envelope';

/** What a failed request hands its caller: the HTTP status (0 without a reply) and the envelope, if any. */
export class RequestFailure extends Error {
  constructor(
    readonly status: number,
    readonly envelope?: Partial<ResponseEnvelope>,
  ) {
    super(`request failed with status ${status}`);
    this.name = 'RequestFailure';
  }
}
