import type { AppLocalizations } from '../l10n/app_localizations';
import type { SqlExecutor, SqlValue } from '../platform/sql_database';
import { medicinePacks } from '../models/medicine_pack';
import { dataTables, type TableSpec } from './data_file_format';

export const dataFileFormat = 'vesmira-data';
export const dataFileVersion = 3;
/**
 * Older files still read: version 1 lacks the taken marks, the advice log and her pill;
 * version 2 her discreet-reminder choice and her count of packs at home.
 */
export const readableDataFileVersions: readonly number[] = [1, 2, dataFileVersion];
/** Forty years of days fit in a few megabytes; anything far larger is not her file. */
export const maxDataFileChars = 16 * 1024 * 1024;

export type DataRow = Record<string, SqlValue>;
export type DataPayload = Record<TableSpec['section'], DataRow[]>;

export interface DataFile {
  format: typeof dataFileFormat;
  version: number;
  exportedAt: string;
  checksum: string;
  data: DataPayload;
}

export type DataProblem =
  | { kind: 'notAFile' }
  | { kind: 'tooLarge' }
  | { kind: 'version' }
  | { kind: 'checksum' }
  | { kind: 'value'; section: TableSpec['section']; item: number; field: string };

/** Why a file was refused; nothing was written when it is thrown. */
export class DataFileError extends Error {
  constructor(readonly problem: DataProblem) {
    super(
      problem.kind === 'value'
        ? `The data file's ${problem.section} ${problem.item} has a bad ${problem.field}`
        : `The data file was refused: ${problem.kind}`,
    );
    this.name = 'DataFileError';
  }
}

async function sha256(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function presentColumns(tx: SqlExecutor, table: string): Promise<Set<string>> {
  const rows = await tx.query(`PRAGMA table_info(${table})`);
  return new Set(rows.map((r) => String(r['name'])));
}

/** Her whole record as the data file's text: the configuration, every day, every note. */
export async function exportDataFile(tx: SqlExecutor, now: Date): Promise<string> {
  const data = {} as DataPayload;
  for (const spec of dataTables) {
    const present = await presentColumns(tx, spec.table);
    // A table this phone has not made yet holds nothing.
    if (present.size === 0) {
      data[spec.section] = [];
      continue;
    }
    const columns = spec.columns.filter((c) => present.has(c.column));
    const rows = await tx.query(
      `SELECT ${columns.map((c) => c.column).join(', ')} FROM ${spec.table} ORDER BY id`,
    );
    data[spec.section] = rows.map((row) => {
      const out: DataRow = {};
      for (const c of spec.columns)
        out[c.key] = present.has(c.column) ? (row[c.column] ?? null) : (c.missing ?? null);
      return out;
    });
  }
  const body = JSON.stringify(data);
  const file: DataFile = {
    format: dataFileFormat,
    version: dataFileVersion,
    exportedAt: now.toISOString(),
    checksum: `sha256:${await sha256(body)}`,
    data,
  };
  return JSON.stringify(file);
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  Object.getPrototypeOf(v) === Object.prototype;

const hasOnlyKeys = (v: Record<string, unknown>, keys: readonly string[]) =>
  Object.keys(v).every((k) => keys.includes(k));

function checkRows(spec: TableSpec, rows: unknown): DataRow[] {
  const bad = (item: number, field: string): never => {
    throw new DataFileError({ kind: 'value', section: spec.section, item, field });
  };
  if (!Array.isArray(rows)) return bad(0, spec.section);
  if (rows.length > spec.maxRows) return bad(spec.maxRows + 1, spec.section);
  const keys = spec.columns.map((c) => c.key);
  const ids = new Set<unknown>();
  return rows.map((row: unknown, index) => {
    const item = index + 1;
    if (!isPlainObject(row)) return bad(item, spec.section);
    const unknownKey = Object.keys(row).find((k) => !keys.includes(k));
    if (unknownKey !== undefined) return bad(item, unknownKey);
    const out: DataRow = {};
    for (const c of spec.columns) {
      const value = Object.prototype.hasOwnProperty.call(row, c.key) ? row[c.key] : c.missing;
      if (value === undefined || !c.check(value)) return bad(item, c.key);
      out[c.key] = value as SqlValue;
    }
    if (ids.has(out['id'])) return bad(item, 'id');
    ids.add(out['id']);
    return out;
  });
}

const packLength = new Map(medicinePacks.map((p) => [p.id, p.activePills + p.pauseDays]));

/** What ties the rows together: one day per date, a pack hash on one pack type, a whole pack at most. */
function checkRelations(data: DataPayload): void {
  const bad = (section: TableSpec['section'], item: number, field: string): never => {
    throw new DataFileError({ kind: 'value', section, item, field });
  };
  const configurations = data.configurations;
  const last = configurations.at(-1);
  if (last) {
    if (last['medicinePackId'] === null)
      bad('configurations', configurations.length, 'medicinePackId');
    const length = packLength.get(last['medicinePackId'] as number) ?? 0;
    const initial = last['initialDateMedicinePack'];
    if (initial === null || (initial as number) > length)
      bad('configurations', configurations.length, 'initialDateMedicinePack');
  } else bad('configurations', 1, 'configurations');
  const dates = new Set<unknown>();
  const packOfHash = new Map<number, { packId: number; days: number }>();
  data.days.forEach((day, index) => {
    if (dates.has(day['date'])) bad('days', index + 1, 'date');
    dates.add(day['date']);
    const hash = day['packHash'] as number;
    const packId = day['packId'] as number;
    if (hash === 0 || packId === 0) return;
    const seen = packOfHash.get(hash) ?? { packId, days: 0 };
    seen.days++;
    if (seen.packId !== packId || seen.days > (packLength.get(packId) ?? 0))
      bad('days', index + 1, 'packHash');
    packOfHash.set(hash, seen);
  });
}

/**
 * The data file read and checked whole: its format and version, its checksum, every value
 * of every row and what ties them together. Nothing is written here.
 */
export async function parseDataFile(text: string): Promise<DataFile> {
  if (text.length > maxDataFileChars) throw new DataFileError({ kind: 'tooLarge' });
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch {
    throw new DataFileError({ kind: 'notAFile' });
  }
  if (!isPlainObject(parsed) || parsed['format'] !== dataFileFormat)
    throw new DataFileError({ kind: 'notAFile' });
  const version = parsed['version'];
  if (typeof version !== 'number' || !readableDataFileVersions.includes(version))
    throw new DataFileError({ kind: 'version' });
  if (!hasOnlyKeys(parsed, ['format', 'version', 'exportedAt', 'checksum', 'data']))
    throw new DataFileError({ kind: 'notAFile' });
  const { exportedAt, checksum, data } = parsed;
  if (
    typeof exportedAt !== 'string' ||
    !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(exportedAt) ||
    Number.isNaN(Date.parse(exportedAt)) ||
    typeof checksum !== 'string' ||
    !isPlainObject(data)
  )
    throw new DataFileError({ kind: 'notAFile' });
  if (checksum !== `sha256:${await sha256(JSON.stringify(data))}`)
    throw new DataFileError({ kind: 'checksum' });
  const sections = dataTables.map((s) => s.section);
  if (!hasOnlyKeys(data, sections)) throw new DataFileError({ kind: 'notAFile' });
  const checked = {} as DataPayload;
  for (const spec of dataTables) {
    const rows = data[spec.section];
    checked[spec.section] = checkRows(spec, rows === undefined && spec.optional ? [] : rows);
  }
  checkRelations(checked);
  return {
    format: dataFileFormat,
    version: dataFileVersion,
    exportedAt,
    checksum,
    data: checked,
  };
}

/** Replaces her tables with the file's rows, inside the caller's transaction. */
export async function writeDataFile(tx: SqlExecutor, file: DataFile): Promise<void> {
  const present = new Map<string, Set<string>>();
  for (const spec of dataTables) present.set(spec.table, await presentColumns(tx, spec.table));
  // A section absent from an older file reads as no rows: her advice log and pill of the
  // record it replaces go with it, and she is asked about her pill again.
  for (const spec of [...dataTables].reverse())
    if (present.get(spec.table)?.size) await tx.execute(`DELETE FROM ${spec.table}`);
  for (const spec of dataTables) {
    const columnsOf = present.get(spec.table) ?? new Set<string>();
    const columns = spec.columns.filter((c) => columnsOf.has(c.column));
    const rows = file.data[spec.section];
    if (rows.length === 0 || columns.length === 0) continue;
    await tx.insertMany(
      `INSERT INTO ${spec.table} (${columns.map((c) => c.column).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      rows.map((row) => columns.map((c) => row[c.key] ?? null)),
    );
  }
}

/** Why an import failed, in her language: what was wrong, and that nothing changed. */
export function dataFileMessage(t: AppLocalizations, error: unknown): string {
  if (!(error instanceof DataFileError)) return t.dataImportFailed(t.dataProblemWrite);
  const problem = error.problem;
  const sections: Record<TableSpec['section'], string> = {
    configurations: t.dataSectionConfig,
    days: t.dataSectionDay,
    occurrences: t.dataSectionOccurrence,
    adviceLog: t.dataSectionAdvice,
    pillProfile: t.dataSectionPillProfile,
  };
  const reason =
    problem.kind === 'value'
      ? t.dataProblemValue(sections[problem.section], problem.item, problem.field)
      : {
          notAFile: t.dataProblemNotAFile,
          tooLarge: t.dataProblemTooLarge,
          version: t.dataProblemVersion,
          checksum: t.dataProblemChecksum,
        }[problem.kind];
  return t.dataImportFailed(reason);
}
