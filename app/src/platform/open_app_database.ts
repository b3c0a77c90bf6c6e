import type { SqlDatabase } from './sql_database';

/** How the composition root opens the database file on the platform it runs on. */
export type OpenAppDatabase = (fileName: string) => Promise<SqlDatabase>;
