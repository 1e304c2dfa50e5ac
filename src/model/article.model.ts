import type { AsReceived } from '../../contract/endpoint';
import type {
  Article as ArticleReply,
  ArticleSummary as SummaryReply,
} from '../../contract/articles';

/** One entry of the help list; `id` opens the entry's own article. */
export type ArticleSummary = AsReceived<SummaryReply>;

/** A help article; `content` is its body as markup. */
export type Article = AsReceived<ArticleReply>;
