/** The columns of a `Shop`, of the table or of its alias in a join. */
export function shopColumns(alias?: string): string {
  const of = alias ? `${alias}.` : '';
  return `${of}id AS id, ${of}username AS username, ${of}shop_name AS "shopName",
    ${of}mobile AS mobile, ${of}email AS email, ${of}picture AS picture, ${of}sales AS sales,
    ${of}reputation AS reputation, ${of}shell AS shell`;
}
