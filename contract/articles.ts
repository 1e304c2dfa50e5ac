import { type Static, Type } from 'typebox';
import { endpoint } from './endpoint';
import { ENDPOINTS } from './endpoints';
import { decimalCount } from './paging';

/** One entry of the help list; `id` opens the entry's own article. */
export const articleSummary = Type.Object({
  id: Type.String(),
  headline: Type.String(),
  publishedAt: Type.Optional(Type.String()),
});

/** A help article; `content` is its body as markup. */
export const article = Type.Object({
  id: Type.String(),
  flag: Type.Optional(Type.String()),
  headline: Type.String(),
  content: Type.String(),
  publishedAt: Type.Optional(Type.String()),
});

const key = Type.String({ minLength: 1, maxLength: 64 });

/** Articles per list at most; a larger `size` is served as this many. */
export const MAX_ARTICLE_LIST_SIZE = 100;

export const relatedArticles = endpoint('GET', ENDPOINTS.relatedArticles, {
  query: Type.Object({
    size: decimalCount(),
    // One tag or several, separated by commas.
    tags: Type.String({ minLength: 1, maxLength: 200 }),
    // Accepted for the app's sake; help articles are the platform's, not a shop's.
    shopUserName: Type.Optional(Type.String({ maxLength: 100 })),
  }),
  reply: Type.Array(articleSummary),
});

export const articleDetail = endpoint('GET', ENDPOINTS.articleDetail, {
  params: Type.Object({ articleId: key }),
  reply: article,
});

export const helpArticle = endpoint('GET', ENDPOINTS.helpArticle, {
  params: Type.Object({ flag: key }),
  reply: article,
});

export type ArticleSummary = Static<typeof articleSummary>;
export type Article = Static<typeof article>;
