// The yardstick of the load run: a bare Fastify route doing the same inserts as the backend's
// single-day confirm and import, with no session, limit or validation around them.
import { randomUUID } from 'node:crypto';
import Fastify from 'fastify';
import pg from 'pg';

interface Day {
  date: string;
  type: string;
  used: boolean;
  packId: number;
  packHash: number;
  configScheduleId?: number | null;
}

/**
 * The id is not in the set list, so a day confirmed again keeps its first id and `returning` hands
 * that one back, not the new UUID.
 */
const upsert = `on conflict (account_id, date) do update set type = excluded.type,
  used = excluded.used, pack_id = excluded.pack_id, pack_hash = excluded.pack_hash,
  client_config_id = excluded.client_config_id, updated_at = excluded.updated_at
  returning id, used, date, type, pack_id, pack_hash`;

async function main() {
  const pool = new pg.Pool({ connectionString: process.env['DATABASE_URL'], max: 10 });
  // An idle connection that drops emits 'error' on the pool; with no listener, Node would end the
  // process.
  pool.on('error', () => undefined);
  // The upsert's `on conflict (account_id, date)` needs this unique constraint to match against.
  await pool.query(`create table if not exists bare_days (
    id text primary key, account_id text not null, date text not null, type text not null,
    used integer not null, pack_id integer not null, pack_hash integer not null,
    client_config_id bigint, updated_at bigint not null, unique (account_id, date))`);
  const app = Fastify({ bodyLimit: 2 * 1024 * 1024 });

  // Writes all days in one statement, so `days` needs at least one entry and no date twice:
  // PostgreSQL refuses to update the same row twice in one upsert.
  const insert = async (account: string, days: Day[]) => {
    const values: unknown[] = [];
    const rows = days.map((day, i) => {
      values.push(
        randomUUID(),
        account,
        day.date,
        day.type,
        day.used ? 1 : 0,
        day.packId,
        day.packHash,
        day.configScheduleId ?? null,
        Date.now(),
      );
      // Nine values per day, pushed above in the order of the insert's column list: the first day
      // takes $1 to $9, the second $10 to $18. A new column changes both nines.
      const at = i * 9;
      return `(${Array.from({ length: 9 }, (_, k) => `$${at + k + 1}`).join(',')})`;
    });
    const { rows: saved } = await pool.query(
      `insert into bare_days (id, account_id, date, type, used, pack_id, pack_hash,
        client_config_id, updated_at) values ${rows.join(',')} ${upsert}`,
      values,
    );
    // `used` is stored as an integer, so it is turned back into a boolean here.
    return saved.map((row) => ({
      id: row.id,
      used: row.used === 1,
      date: row.date,
      type: row.type,
      packId: row.pack_id,
      packHash: row.pack_hash,
    }));
  };

  app.post<{ Body: { account: string; calendar: Day } }>('/bare/day', async (request) => {
    const [calendar] = await insert(request.body.account, [request.body.calendar]);
    return { calendar };
  });
  app.post<{ Body: { account: string; calendars: Day[] } }>('/bare/import', async (request) => ({
    calendars: await insert(request.body.account, request.body.calendars),
  }));
  app.get('/health', async () => ({ status: 'ok' }));
  // Listening starts after the table exists, so an answer from /health also means that inserts can
  // run.
  await app.listen({ host: '127.0.0.1', port: Number(process.env['PORT']) });
}

void main();
