/** The longest search text the order list is narrowed by, in characters. */
export const ORDER_KEYWORD_MAX_LENGTH = 50;
