/*
 * Holds an article in a short shape without its content and in a full shape. Both static types
 * derive from the schemas, so neither can drift.
 */
import { type Static, Type } from 'typebox';

export const summarySchema = Type.Object({
  id: Type.String(),
  headline: Type.String(),
  publishedAt: Type.Optional(Type.String()),
});

export const articleSchema = Type.Object({
  id: Type.String(),
  flag: Type.Optional(Type.String()),
  headline: Type.String(),
  content: Type.String(),
  publishedAt: Type.Optional(Type.String()),
});

export type ArticleSummary = Static<typeof summarySchema>;
export type ArticleView = Static<typeof articleSchema>;
