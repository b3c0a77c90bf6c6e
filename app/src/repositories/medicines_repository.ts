import type { DB } from '../database/db';
import { Medicine } from '../models/medicine';
import { ChangeNotifier } from '../helpers/change_notifier';
import { RetryableLoad } from '../helpers/retryable_load';

/** The pill positions of every pack type, for drawing packs. */
export class MedicinesRepository extends ChangeNotifier {
  medicines: Medicine[] = [];
  private readonly firstLoad = new RetryableLoad(() => this._getMedicines());

  constructor(private readonly db: DB) {
    super();
    void this.ready.catch(() => undefined);
  }

  /** The first read; a failed one is tried again by the next caller. */
  get ready(): Promise<void> {
    return this.firstLoad.promise;
  }

  async _getMedicines(): Promise<void> {
    const database = await this.db.database;
    this.medicines = (await database.query('SELECT * FROM medicines')).map(Medicine.fromRow);
    this.notifyListeners();
  }

  getMedicinesByPackId(packId: number): Medicine[] {
    return this.medicines.filter((medicine) => medicine.medicinePackId === packId);
  }
}
