/*
 * Checks the ordering and rollback rules of the serial database on a real in-memory SQLite. Each
 * test opens its own database with one table, then issues statements without waiting for them,
 * since the rules matter most there. Results are read back through the same queue, so a query sees
 * whatever was issued before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openNodeSqlDatabase } from './node/node_sql_database';
import type { SqlDatabase } from './sql_database';

describe('SerialSqlDatabase', () => {
  let db: SqlDatabase;
  afterEach(() => db.close());

  const setUp = async () => {
    db = openNodeSqlDatabase();
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL)');
  };

  it('runs statements in issue order, so an unawaited write is seen by the next read', async () => {
    await setUp();
    void db.insert('INSERT INTO t (v) VALUES (?)', ['a']);
    void db.execute('UPDATE t SET v = ? WHERE v = ?', ['b', 'a']);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'b' }]);
    // The first insert took id 1; the update added no row, so this one gets 2.
    expect(await db.insert('INSERT INTO t (v) VALUES (?)', ['c'])).toBe(2);
  });

  it('keeps statements issued outside a transaction out of it', async () => {
    await setUp();
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.insert('INSERT INTO t (v) VALUES (?)', ['inside']);
      order.push('inside');
      throw new Error('abort');
    });
    // Issued while the transaction holds the outer queue, so it starts only after the rollback and
    // survives it.
    const outside = db
      .insert('INSERT INTO t (v) VALUES (?)', ['outside'])
      .then(() => order.push('outside'));
    await expect(tx).rejects.toThrow('abort');
    await outside;
    expect(order).toEqual(['inside', 'outside']);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'outside' }]);
  });

  it('rolls back when a statement nobody awaited fails', async () => {
    await setUp();
    const tx = db.transaction(async (t) => {
      void t.insert('INSERT INTO t (v) VALUES (?)', ['kept?']);
      // The catch hides the rejection from the work, which ends normally. The transaction has
      // still recorded the failure, and rethrows it after draining its queue instead of
      // committing.
      t.insert('INSERT INTO t (v) VALUES (?)', [null]).catch(() => undefined);
    });
    await expect(tx).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT v FROM t')).toEqual([]);
    // The connection is still usable after the failure.
    await db.insert('INSERT INTO t (v) VALUES (?)', ['after']);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'after' }]);
  });

  it('reports a failing statement to its caller without stopping later ones', async () => {
    await setUp();
    const bad = db.execute('INSERT INTO missing VALUES (1)');
    // Queued behind the failing statement; its id is 1 because the table is new and empty.
    const good = db.insert('INSERT INTO t (v) VALUES (?)', ['x']);
    await expect(bad).rejects.toThrow(/no such table/);
    await expect(good).resolves.toBe(1);
  });
});
