/** The longest tracking number the server keeps; the shipping form takes no more. */
export const EXPRESS_NUMBER_MAX_LENGTH = 64;

/** What a tracking number is made of. */
export const TRACKING_NUMBER = /^[A-Za-z0-9-]+$/;

/** The longest shipping remark the server keeps, in characters. */
export const REMARK_MAX_LENGTH = 200;
