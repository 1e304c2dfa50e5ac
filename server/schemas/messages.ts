/*
 * Pairs a message's schema of required texts with its derived type.
 */
import { type Static, Type } from 'typebox';

export const messageSchema = Type.Object({
  title: Type.String(),
  sendTime: Type.String(),
  content: Type.String(),
});

export type MessageView = Static<typeof messageSchema>;
