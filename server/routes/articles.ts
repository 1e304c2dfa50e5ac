/*
 * Three read-only lookups over one data object: a list by tags, one article by id and one by flag.
 * The two single lookups pass their result through `found`, which turns a missing article into a
 * refusal, while the list answers with an empty array instead.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  MAX_ARTICLE_LIST_SIZE,
  articleDetail,
  helpArticle,
  relatedArticles,
} from '../../contract/articles';
import { articlesOf } from '../data/articles';
import { Refusal, ok } from '../lib/envelope';
import { served } from '../lib/served';

const NOT_FOUND = '该文章不存在';

/** The platform's help articles; public, so they may be read without signing in. */
const articles: FastifyPluginAsyncTypebox = async (app) => {
  const data = articlesOf(app.db);
  const found = <T>(article: T | undefined): T => {
    if (!article) throw new Refusal(NOT_FOUND);
    return article;
  };

  app.route({
    ...served(relatedArticles),
    config: { auth: 'optional' },
    handler: async (request) => {
      const tags = request.query.tags
        .split(',')
        .map((tag) => tag.trim())
        .filter(Boolean);
      // A size above the cap is lowered to it, not refused. Tags of ` a, ,b` become `a` and `b`;
      // with none left, or size 0, the database is not asked.
      const size = Math.min(Number(request.query.size ?? 10), MAX_ARTICLE_LIST_SIZE);
      if (tags.length === 0 || size === 0) return ok([]);
      return ok(await data.withTags(tags, size));
    },
  });

  app.route({
    ...served(articleDetail),
    config: { auth: 'optional' },
    handler: async (request) => ok(found(await data.byId(request.params.articleId))),
  });

  app.route({
    ...served(helpArticle),
    config: { auth: 'optional' },
    handler: async (request) => ok(found(await data.byFlag(request.params.flag))),
  });
};

export default articles;
