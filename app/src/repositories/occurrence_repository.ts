import type { DB } from '../database/db';
import { parseDayText } from '../helpers/dates';
import { Occurrence } from '../models/occurrence';
import type { OccurrenceType } from '../models/pill_type';
import { ChangeNotifier } from '../helpers/change_notifier';
import { RetryableLoad } from '../helpers/retryable_load';

/** What she noted on her days: cramps, bleeding, mood variation, intercourse. */
export class OccurrenceRepository extends ChangeNotifier {
  occurrences: Occurrence[] = [];
  occurrencesView = false;
  private readonly firstLoad = new RetryableLoad(() => this._getOccurrences());

  constructor(private readonly db: DB) {
    super();
    // The empty catch only marks a failed first read as handled; whoever awaits ready still gets
    // the rejection.
    void this.ready.catch(() => undefined);
  }

  /** The first read; a failed one is tried again by the next caller. */
  get ready(): Promise<void> {
    return this.firstLoad.promise;
  }

  async _getOccurrences(): Promise<void> {
    const database = await this.db.database;
    this.occurrences = (await database.query('SELECT * FROM occurrences')).map(Occurrence.fromRow);
    this.notifyListeners();
  }

  async setOccurrence(occurrence: Occurrence): Promise<void> {
    const database = await this.db.database;
    await database.insert('INSERT INTO occurrences (date, occurrence) VALUES (?, ?)', [
      occurrence.date,
      occurrence.occurrence,
    ]);
    await this._getOccurrences();
    this.notifyListeners();
  }

  /** Removes every row of that day and kind; other kinds of the same day stay. */
  async deleteOccurrence(day: Date, kind: OccurrenceType): Promise<void> {
    // Dates are compared by getTime because two Date objects for the same day are never ===.
    const selected = this.occurrences.filter(
      (o) => parseDayText(o.date).getTime() === day.getTime() && o.occurrence === kind,
    );
    const database = await this.db.database;
    await database.transaction(async (tx) => {
      // Duplicates run the same DELETE again: with two equal rows the first statement removes both
      // and the second matches nothing.
      for (const o of selected) {
        await tx.execute('DELETE FROM occurrences WHERE date = ? and occurrence = ?', [
          o.date,
          o.occurrence,
        ]);
      }
    });
    await this._getOccurrences();
    this.notifyListeners();
  }

  setOccurrencesView(): void {
    this.occurrencesView = !this.occurrencesView;
    this.notifyListeners();
  }
}
