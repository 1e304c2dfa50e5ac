import { type Static, Type } from 'typebox';

// Milliseconds or local time text. A type list rather than anyOf: the serialiser checks a type
// list with typeof, while anyOf would have it validate every value first.
const dateTime = Type.Unsafe<number | string>({ type: ['integer', 'string'] });

export const productSchema = Type.Object({
  id: Type.Integer(),
  name: Type.Optional(Type.String()),
  picture: Type.String(),
  audit: Type.String(),
  adStatus: Type.Optional(Type.String()),
  advertising: Type.Optional(
    Type.Object({
      watch: Type.Integer(),
      answer: Type.Integer(),
      surplusAdRate: Type.Number(),
      startTime: dateTime,
      endTime: dateTime,
      status: Type.Integer(),
    }),
  ),
});

export const shelfStateSchema = Type.Object({ id: Type.Integer(), audit: Type.String() });

export type ProductView = Static<typeof productSchema>;
export type ShelfState = Static<typeof shelfStateSchema>;
