/** Where the app keeps the signed-in merchant's record (web storage key, and the native key). */
export const SESSION_KEY = 'muserinfo';
