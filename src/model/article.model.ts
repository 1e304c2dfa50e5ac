/** One entry of the help list; `id` opens the entry's own article. */
export interface ArticleSummary {
  id?: string;
  headline?: string;
}

/** A help article; `content` is its body as markup. */
export interface Article {
  id?: string;
  headline?: string;
  content?: string;
}
