import type { DB } from '../database/db';
import { Medicine } from '../models/medicine';
import { ChangeNotifier } from '../shared/helpers/change_notifier';

/** The pill positions of every pack type, for drawing packs. */
export class MedicinesRepository extends ChangeNotifier {
  medicines: Medicine[] = [];
  readonly ready: Promise<void>;

  constructor(private readonly db: DB) {
    super();
    this.ready = this._getMedicines();
    this.ready.catch(() => undefined);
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
