import { sql } from 'kysely';
import type { Article, ArticleSummary } from '../../contract/articles';
import { type Db, all, first, list } from './database';
import { perDatabase } from './per-database';

type ArticleRow = Omit<Article, 'flag'> & { flag: string | null };

/** Views without the NULL flag, which the schema would otherwise have to allow. */
function view(row: ArticleRow | undefined): Article | undefined {
  if (!row) return undefined;
  const { flag, ...article } = row;
  return flag === null ? article : { ...article, flag };
}

const COLUMNS = sql.raw('id, flag, headline, content, published_at AS "publishedAt"');

/** The platform's help articles (not a shop's). */
export const articlesOf = perDatabase((db: Db) => ({
  /** Articles carrying any of `tags`, in their set order. */
  withTags: (tags: string[], limit: number) =>
    all(
      db.q,
      sql<ArticleSummary>`SELECT DISTINCT a.id, a.headline, a.published_at AS "publishedAt",
          a.position
        FROM articles a JOIN article_tags t ON t.article_id = a.id
        WHERE t.tag IN (${list(tags)})
        ORDER BY a.position, a.id
        LIMIT ${limit}`,
    ),
  byId: async (id: string) =>
    view(await first(db.q, sql<ArticleRow>`SELECT ${COLUMNS} FROM articles WHERE id = ${id}`)),
  byFlag: async (flag: string) =>
    view(await first(db.q, sql<ArticleRow>`SELECT ${COLUMNS} FROM articles WHERE flag = ${flag}`)),
}));
