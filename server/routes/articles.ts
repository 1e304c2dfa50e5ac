import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { Type } from 'typebox';
import { articlesOf } from '../data/articles';
import { Refusal, envelopeSchema, ok } from '../lib/envelope';
import { decimalCount } from '../lib/paging';
import { articleSchema, summarySchema } from '../schemas/articles';

/** Articles per list at most; a larger `size` is served as this many. */
const MAX_LIST_SIZE = 100;
const NOT_FOUND = '该文章不存在';

const listSchema = {
  querystring: Type.Object({
    size: decimalCount(),
    // One tag or several, separated by commas.
    tags: Type.String({ minLength: 1, maxLength: 200 }),
    // Accepted for the app's sake; help articles are the platform's, not a shop's.
    shopUserName: Type.Optional(Type.String({ maxLength: 100 })),
  }),
  response: envelopeSchema(Type.Array(summarySchema)),
};

const key = Type.String({ minLength: 1, maxLength: 64 });
const byIdSchema = {
  params: Type.Object({ articleId: key }),
  response: envelopeSchema(articleSchema),
};
const byFlagSchema = {
  params: Type.Object({ flag: key }),
  response: envelopeSchema(articleSchema),
};

/** The platform's help articles; public, so they may be read without signing in. */
const articles: FastifyPluginAsyncTypebox = async (app) => {
  const data = articlesOf(app.db);
  const found = <T>(article: T | undefined): T => {
    if (!article) throw new Refusal(NOT_FOUND);
    return article;
  };

  app.get(
    routePath(ENDPOINTS.relatedArticles),
    { schema: listSchema, config: { auth: 'optional' } },
    async (request) => {
      const tags = request.query.tags
        .split(',')
        .map((tag) => tag.trim())
        .filter(Boolean);
      const size = Math.min(Number(request.query.size ?? 10), MAX_LIST_SIZE);
      if (tags.length === 0 || size === 0) return ok([]);
      return ok(await data.withTags(tags, size));
    },
  );

  app.get(
    routePath(ENDPOINTS.articleDetail),
    { schema: byIdSchema, config: { auth: 'optional' } },
    async (request) => ok(found(await data.byId(request.params.articleId))),
  );

  app.get(
    routePath(ENDPOINTS.helpArticle),
    { schema: byFlagSchema, config: { auth: 'optional' } },
    async (request) => ok(found(await data.byFlag(request.params.flag))),
  );
};

export default articles;
