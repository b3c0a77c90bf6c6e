/*
 * Describes a pill's position within a pack, both as a checked database row and placed on a date;
 * every column is required, so a missing or mistyped one throws with the field's name.
 */
import { requiredInt, requiredText } from './fields';

export class Medicine {
  constructor(
    readonly id: number,
    readonly medicinePackId: number,
    readonly sequence: number,
    readonly type: string,
  ) {}

  static fromRow(row: Record<string, unknown>): Medicine {
    return new Medicine(
      requiredInt(row, 'Medicine', 'id'),
      requiredInt(row, 'Medicine', 'medicine_pack_id'),
      requiredInt(row, 'Medicine', 'sequence'),
      requiredText(row, 'Medicine', 'type'),
    );
  }

  toString(): string {
    return `Medicine{id: ${this.id}, medicine_pack_id: ${this.medicinePackId}, sequence: ${this.sequence}, type: ${this.type}}`;
  }
}

/** A pill position placed on a date, for the history screen. */
export class DateMedicine {
  constructor(
    readonly id: number,
    readonly medicinePackId: number,
    readonly sequence: number,
    readonly type: string,
    readonly date: Date,
  ) {}

  toString(): string {
    // The date prints in UTC, so local midnight in a zone ahead of UTC shows the previous day;
    // toISOString throws on an invalid Date.
    return `DateMedicine{id: ${this.id}, medicinePackId: ${this.medicinePackId}, sequence: ${this.sequence}, type: ${this.type}, date: ${this.date.toISOString()}}`;
  }
}
