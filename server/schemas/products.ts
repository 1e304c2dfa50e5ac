import { type Static, Type } from 'typebox';

const dateTime = Type.Union([Type.Integer(), Type.String()]);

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
