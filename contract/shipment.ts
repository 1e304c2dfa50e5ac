/** The longest tracking number the server keeps; the shipping form takes no more. */
export const EXPRESS_NUMBER_MAX_LENGTH = 64;
export const EXPRESS_NUMBER_MIN_LENGTH = 6;

/** What a tracking number must be, as the shipping form and the server's refusal say it. */
export const EXPRESS_NUMBER_RULE = `快递单号为${EXPRESS_NUMBER_MIN_LENGTH}-${EXPRESS_NUMBER_MAX_LENGTH}位字母或数字，“-”只能写在字母或数字之间`;

const SHAPE = /^[A-Za-z0-9]+(?:-[A-Za-z0-9]+)*$/;

/** Letters and digits, with single dashes only between them, 6–64 characters in all. */
export function isExpressNumber(text: string): boolean {
  return (
    text.length >= EXPRESS_NUMBER_MIN_LENGTH &&
    text.length <= EXPRESS_NUMBER_MAX_LENGTH &&
    SHAPE.test(text)
  );
}

/** The longest shipping remark the server keeps, in characters. */
export const REMARK_MAX_LENGTH = 200;
