/*
 * Describes one evaluation, whose annexes and order item may both be missing, and derives its
 * type.
 */
import { type Static, Type } from 'typebox';

/**
 * Shared by the text members; `Type.Optional` marks single uses without making the others
 * optional.
 */
const text = Type.String();

export const evaluationSchema = Type.Object({
  id: Type.Integer(),
  shopPicture: text,
  memberUsername: text,
  evaluateTime: text,
  evaluate: text,
  evaluateAnnexList: Type.Optional(Type.Array(Type.Object({ path: Type.Optional(text) }))),
  orderItem: Type.Optional(
    Type.Object({
      productPicture: Type.Optional(text),
      productName: Type.Optional(text),
      totalPrice: Type.Optional(Type.Number()),
    }),
  ),
});

export type EvaluationView = Static<typeof evaluationSchema>;
