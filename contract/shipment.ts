/** The longest tracking number the server keeps; the shipping form takes no more. */
export const EXPRESS_NUMBER_MAX_LENGTH = 64;
