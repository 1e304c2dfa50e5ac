import { SILENT_CODES, isSilentCode } from '../../contract/codes';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, msg: 'ok', data };
}

export function envelopeOf(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/**
 * A refusal the merchant can act on: status 200, a non-zero code and a Chinese msg the app shows.
 * The silent codes are taken by the app without a toast, so they are not allowed here.
 */
export class Refusal extends Error {
  readonly code: number;

  constructor(msg: string, code = 1) {
    super(msg);
    if (!Number.isInteger(code) || code === 0 || isSilentCode(code)) {
      throw new RangeError(
        `A refusal code must be a non-zero integer outside ${SILENT_CODES.min}–${SILENT_CODES.max}`,
      );
    }
    this.name = 'Refusal';
    this.code = code;
  }
}

/**
 * Response schema for a route whose success `data` matches `dataSchema`.
 * Serialising through it keeps columns that are not in the schema out of every reply;
 * `data` may also be null because refusals go through the same schema.
 */
export function envelopeSchema(dataSchema: Record<string, unknown>) {
  return {
    200: {
      type: 'object',
      required: ['code', 'msg', 'data'],
      properties: {
        code: { type: 'integer' },
        msg: { type: 'string' },
        data: { anyOf: [{ type: 'null' }, dataSchema] },
      },
    },
  } as const;
}
