import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { Refusal, envelopeSchema, ok } from '../lib/envelope';

/** Articles per list at most; a larger `size` is served as this many. */
const MAX_LIST_SIZE = 100;
const NOT_FOUND = '该文章不存在';

interface ListQuery {
  size: number;
  tags: string;
  shopUserName?: string;
}

interface Summary {
  id: string;
  headline: string;
  publishedAt: string;
}

interface ArticleRow extends Summary {
  flag: string | null;
  content: string;
}

const text = { type: 'string' };
const summarySchema = {
  type: 'object',
  required: ['id', 'headline'],
  properties: { id: text, headline: text, publishedAt: text },
};
const articleSchema = {
  type: 'object',
  required: ['id', 'headline', 'content'],
  properties: { id: text, flag: text, headline: text, content: text, publishedAt: text },
};

const listSchema = {
  querystring: {
    type: 'object',
    required: ['tags'],
    properties: {
      size: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER, default: 10 },
      // One tag or several, separated by commas.
      tags: { type: 'string', minLength: 1, maxLength: 200 },
      // Accepted for the app's sake; help articles are the platform's, not a shop's.
      shopUserName: { type: 'string', maxLength: 100 },
    },
  },
  response: envelopeSchema({ type: 'array', items: summarySchema }),
};

const oneSchema = (param: 'articleId' | 'flag') => ({
  params: {
    type: 'object',
    required: [param],
    properties: { [param]: { type: 'string', minLength: 1, maxLength: 64 } },
  },
  response: envelopeSchema(articleSchema),
});

/** Views without the NULL flag, which the schema would otherwise have to allow. */
function view({ flag, ...article }: ArticleRow) {
  return flag === null ? article : { ...article, flag };
}

/** The platform's help articles; public, so they may be read without signing in. */
const articles: FastifyPluginAsync = async (app) => {
  const byTags = app.db.prepare<[string, number], Summary>(
    `SELECT DISTINCT a.id, a.headline, a.published_at AS publishedAt, a.position
     FROM articles a JOIN article_tags t ON t.article_id = a.id
     WHERE t.tag IN (SELECT value FROM json_each(?))
     ORDER BY a.position, a.id
     LIMIT ?`,
  );
  const columns = 'id, flag, headline, content, published_at AS publishedAt';
  const byId = app.db.prepare<[string], ArticleRow>(`SELECT ${columns} FROM articles WHERE id = ?`);
  const byFlag = app.db.prepare<[string], ArticleRow>(
    `SELECT ${columns} FROM articles WHERE flag = ?`,
  );

  app.get<{ Querystring: ListQuery }>(
    routePath(ENDPOINTS.relatedArticles),
    { schema: listSchema, config: { auth: 'optional' } },
    async (request) => {
      const tags = request.query.tags
        .split(',')
        .map((tag) => tag.trim())
        .filter(Boolean);
      const size = Math.min(request.query.size, MAX_LIST_SIZE);
      if (tags.length === 0 || size === 0) return ok([]);
      return ok(byTags.all(JSON.stringify(tags), size));
    },
  );

  app.get<{ Params: { articleId: string } }>(
    routePath(ENDPOINTS.articleDetail),
    { schema: oneSchema('articleId'), config: { auth: 'optional' } },
    async (request) => {
      const article = byId.get(request.params.articleId);
      if (!article) throw new Refusal(NOT_FOUND);
      return ok(view(article));
    },
  );

  app.get<{ Params: { flag: string } }>(
    routePath(ENDPOINTS.helpArticle),
    { schema: oneSchema('flag'), config: { auth: 'optional' } },
    async (request) => {
      const article = byFlag.get(request.params.flag);
      if (!article) throw new Refusal(NOT_FOUND);
      return ok(view(article));
    },
  );
};

export default articles;
