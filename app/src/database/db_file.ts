/** Her database's file: the browser's early open and the connection agree on it. */
export const databaseFileName = 'vesmira.db';
