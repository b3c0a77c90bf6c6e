import type { Clock } from '../platform/clock';
import { DateHelper } from '../helpers/dates';
import { requiredText } from './fields';
import { occurrenceTypes, type OccurrenceType } from './pill_type';

export class Occurrence {
  constructor(
    readonly date: string,
    readonly occurrence: string,
  ) {}

  /** A row's id and db_uuid are read by the query but not kept. */
  static fromRow(row: Record<string, unknown>): Occurrence {
    return new Occurrence(
      requiredText(row, 'Occurrence', 'date'),
      requiredText(row, 'Occurrence', 'occurrence'),
    );
  }

  static empty(clock: Clock): Occurrence {
    return new Occurrence(DateHelper.getTodayDateISOFormat(clock), 'cramping');
  }

  /** The kind this row names; an unknown name counts as cramping rather than failing. */
  getEnumFromName(): OccurrenceType {
    return occurrenceTypes.find((kind) => kind === this.occurrence) ?? 'cramping';
  }
}
