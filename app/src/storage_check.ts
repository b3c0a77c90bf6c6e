// A page of the built app that exercises the browser database end to end: it opens the file
// the app uses, runs the data patches and offers a few reads and writes to the browser tests.
import { DB } from './database/db';
import { runPatch } from './patches/run_patch';
import { consoleCrashlytics } from './platform/crashlytics';
import { DatabaseLockedError, openWebSqlDatabase } from './platform/web/web_sql_database';

const status = document.getElementById('status') as HTMLElement;
const db = new DB(openWebSqlDatabase);

async function start() {
  try {
    await runPatch(db, consoleCrashlytics);
    const sql = await db.database;
    const check = {
      count: async (table: string) => {
        if (!/^[a-z_]+$/.test(table)) throw new Error('bad table name');
        const [row] = await sql.query(`SELECT COUNT(*) AS n FROM ${table}`);
        return Number(row?.['n']);
      },
      addOccurrence: (date: string, occurrence: string) =>
        sql.insert('INSERT INTO occurrences (date, occurrence) VALUES (?, ?)', [date, occurrence]),
      occurrences: () => sql.query('SELECT date, occurrence FROM occurrences ORDER BY id'),
      patches: () => sql.query('SELECT date FROM patches'),
    };
    Object.assign(window, { storageCheck: check });
    status.textContent = 'ready';
    status.dataset['state'] = 'ready';
  } catch (error) {
    status.dataset['state'] = error instanceof DatabaseLockedError ? 'locked' : 'failed';
    status.textContent = error instanceof Error ? error.message : String(error);
  }
}

void start();
