import type { Database } from 'better-sqlite3';
import type { Article, ArticleSummary } from '../../contract/articles';
import { perDatabase } from './per-database';

type ArticleRow = Omit<Article, 'flag'> & { flag: string | null };

/** Views without the NULL flag, which the schema would otherwise have to allow. */
function view(row: ArticleRow | undefined): Article | undefined {
  if (!row) return undefined;
  const { flag, ...article } = row;
  return flag === null ? article : { ...article, flag };
}

/** The platform's help articles (not a shop's). */
export const articlesOf = perDatabase((db: Database) => {
  const byTags = db.prepare<[string, number], ArticleSummary>(
    `SELECT DISTINCT a.id, a.headline, a.published_at AS publishedAt, a.position
     FROM articles a JOIN article_tags t ON t.article_id = a.id
     WHERE t.tag IN (SELECT value FROM json_each(?))
     ORDER BY a.position, a.id
     LIMIT ?`,
  );
  const columns = 'id, flag, headline, content, published_at AS publishedAt';
  const byId = db.prepare<[string], ArticleRow>(`SELECT ${columns} FROM articles WHERE id = ?`);
  const byFlag = db.prepare<[string], ArticleRow>(`SELECT ${columns} FROM articles WHERE flag = ?`);

  return {
    /** Articles carrying any of `tags`, in their set order. */
    withTags: (tags: string[], limit: number) => byTags.all(JSON.stringify(tags), limit),
    byId: (id: string) => view(byId.get(id)),
    byFlag: (flag: string) => view(byFlag.get(flag)),
  };
});
