import { type Static, Type } from 'typebox';
import { endpoint } from './endpoint';
import { ENDPOINTS } from './endpoints';
import { pageQuery, pageReply } from './paging';

const text = Type.String();

/** One row of the evaluation list, with its pictures and the evaluated product line. */
export const evaluation = Type.Object({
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
      /** The line's total price. */
      totalPrice: Type.Optional(Type.Number()),
    }),
  ),
});

/** The shop's evaluations, newest first. */
export const evaluates = endpoint('GET', ENDPOINTS.evaluates, {
  query: pageQuery,
  reply: pageReply(evaluation),
});

export type Evaluation = Static<typeof evaluation>;
