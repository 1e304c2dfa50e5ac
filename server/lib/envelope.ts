import { type TSchema, Type } from 'typebox';
import { SILENT_CODES, isSilentCode } from '../../contract/codes';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

/** The content type of every JSON reply, for replies written as text. */
export const JSON_TYPE = 'application/json; charset=utf-8';

export function ok<T>(data: T): { code: number; msg: string; data: T } {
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
 * Response schema for a route whose success `data` matches `data`. Serialising through it is
 * fast and keeps columns that are not in the schema out of every reply. Refusals and errors are
 * written by the error handler, which serialises them itself, so `data` needs no null branch
 * (a branch would make every reply be validated before it is serialised).
 */
export function envelopeSchema<T extends TSchema>(data: T) {
  return { 200: Type.Object({ code: Type.Integer(), msg: Type.String(), data }) };
}
