/*
 * Pairs the flow record's runtime schema with the type derived from it.
 */
import { type Static, Type } from 'typebox';

export const flowSchema = Type.Object({
  description: Type.String(),
  money: Type.Number(),
  createTime: Type.String(),
});

export type FlowView = Static<typeof flowSchema>;
