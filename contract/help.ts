/** The help article shown when a help entry names no article of its own (an article flag). */
export const HELP_FALLBACK_ARTICLE = 'help';
