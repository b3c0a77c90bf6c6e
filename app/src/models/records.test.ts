/*
 * Pins how the stored and backend records are read, defaulted and written back. Rows and maps go
 * in through fromRow or fromJson and come out through toRow, toJson or toString, compared with
 * literal values. Bad fields must throw, mostly with an error that names them, while columns
 * absent from older files must read as defaults. A fixed clock supplies the current time wherever
 * a record needs it.
 */
import { describe, expect, it } from 'vitest';
import { SettableClock } from '../../test/settable_clock';
import { localDateTime } from '../helpers/dates';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsEs } from '../l10n/app_localizations_es';
import { AppLocalizationsPt } from '../l10n/app_localizations_pt';
import { Calendar, UpdateCalendar } from './calendar';
import { ConfigSchedule } from './config_schedule';
import { Medicine } from './medicine';
import { Occurrence } from './occurrence';

/**
 * Built from local parts and expected back as local text, so the results do not depend on the time
 * zone of the machine.
 */
const clock = new SettableClock(
  localDateTime({ year: 2024, month: 3, day: 1, hour: 10, minute: 30 }),
);

/**
 * The repeat, sound, join, hash and discreet values all differ from their defaults, so a field
 * lost on the way shows up as a difference. The time has no Z and must stay a local time.
 */
const storedRow = {
  id: 7,
  medicine_pack_id: 1,
  initial_date_medicine_pack: 5,
  is_notification_on: 1,
  time: '1970-01-01T07:05:00.000',
  repeat_minutes: 20,
  message: 'Pill!',
  sound: 'bird_chirping',
  join_packs: 1,
  current_hash: 3,
  discreet_reminders: 1,
  packs_at_home: 2,
  packs_at_home_hash: 3,
};

describe('ConfigSchedule', () => {
  it('round-trips a stored row exactly', () => {
    const schedule = ConfigSchedule.fromRow(storedRow, clock);
    // toRow leaves the id out, so it is taken off the expected row too.
    const { id: _, ...written } = storedRow;
    expect(schedule.toRow()).toEqual(written);
    expect(schedule.time).toBe('1970-01-01T07:05:00.000');
  });

  // The count must be a whole number from 0 to 12: -1 and 13 lie just outside, 1.5 is not whole,
  // and '2' is text that must not be converted.
  it.each([-1, 13, 1.5, '2'])('refuses a stored count of packs at home of %j', (count) => {
    expect(() => ConfigSchedule.fromRow({ ...storedRow, packs_at_home: count }, clock)).toThrow();
  });

  it('writes the backend map in its fixed key order, without pack position, join or hash', () => {
    const json = ConfigSchedule.fromRow(storedRow, clock).toJson();
    // Comparing the keys as an array makes their order count, which comparing two objects would
    // not.
    expect(Object.keys(json)).toEqual([
      'id',
      'medicinePackId',
      'isNotificationOn',
      'time',
      'repeatMinutes',
      'message',
      'sound',
    ]);
    expect(JSON.stringify(json)).toBe(
      '{"id":7,"medicinePackId":1,"isNotificationOn":true,"time":"1970-01-01T07:05:00.000","repeatMinutes":20,"message":"Pill!","sound":"bird_chirping"}',
    );
  });

  it('fills the defaults: 08:00 UTC, 15 minutes, the default sound', () => {
    // isEmpty leaves time, repeat and sound unset. The time getter, toRow and toJson fill them in
    // on the way out, whereas copy writes the defaults into the new record's own fields.
    const empty = ConfigSchedule.isEmpty(new AppLocalizationsEn());
    expect(empty.time).toBe('1970-01-01T08:00:00.000Z');
    expect(empty.toRow()).toMatchObject({
      repeat_minutes: 15,
      sound: 'default',
      time: '1970-01-01T08:00:00.000Z',
    });
    expect(empty.toJson()).toMatchObject({ repeatMinutes: 15, sound: 'default' });
    const copy = ConfigSchedule.copy(empty);
    expect([copy.time, copy.repeatMinutes, copy.sound]).toEqual([
      '1970-01-01T08:00:00.000Z',
      15,
      'default',
    ]);
  });

  it.each([
    [new AppLocalizationsPt(), 'Lembre-se de tomar sua pílula'],
    [new AppLocalizationsEs(), 'No olvides tomar tu píldora'],
    [new AppLocalizationsEn(), 'Remember to take your pill!'],
  ])('starts empty with the reminder text of %s', (l10n, message) => {
    const empty = ConfigSchedule.isEmpty(l10n);
    expect(empty).toMatchObject({
      isNotificationOn: true,
      message,
      joinPacks: false,
      currentHash: 0,
    });
    // No pack is chosen yet; toRow would store this as null.
    expect(empty.medicinePackId).toBeUndefined();
  });

  it('copies into an independent record', () => {
    const source = ConfigSchedule.fromRow(storedRow, clock);
    const copy = ConfigSchedule.copy(source);
    // Changes are made to the copy and the source is read afterwards, so a time shared between the
    // two would show.
    copy.setTime('1970-01-01T21:45:00.000');
    copy.setSound('magical_spell');
    expect(source.time).toBe('1970-01-01T07:05:00.000');
    expect(copy.toRow()).toMatchObject({
      time: '1970-01-01T21:45:00.000',
      sound: 'magical_spell',
      current_hash: 3,
    });
  });

  it('reads a row without time, hash or join column (an unpatched file)', () => {
    const { time: _t, join_packs: _j, current_hash: _c, ...old } = storedRow;
    const schedule = ConfigSchedule.fromRow(old, clock);
    // With no stored time the row takes the clock's 10:30 as local time, hence no Z. A missing
    // join column reads as false and a missing hash as 0.
    expect(schedule.time).toBe('2024-03-01T10:30:00.000');
    expect([schedule.joinPacks, schedule.currentHash]).toEqual([false, 0]);
  });

  // The first two errors must name the column. The time parser is given only the text, so its
  // error is recognised by the bad text "noon".
  it.each([
    ['message', { message: null }, /message/],
    ['repeat_minutes', { repeat_minutes: 'fifteen' }, /repeat_minutes/],
    ['time', { time: 'noon' }, /noon/],
  ])('names the bad field %s', (_, change, error) => {
    expect(() => ConfigSchedule.fromRow({ ...storedRow, ...change }, clock)).toThrow(error);
  });
});

describe('Calendar', () => {
  const row = {
    id: 1,
    config_schedule_id: 2,
    date: '2024-03-01T00:00:00.000Z',
    type: 'active',
    used: 1,
    pack_id: 1,
    pack_hash: 4,
    db_uuid: 'abc',
  };

  // The database keeps used as 1 or 0 and the backend gets a boolean. This row has no due or taken
  // times, and toJson adds those keys only when they are set.
  it.each([
    [1, true],
    [0, false],
  ])('sends used %i as %s', (used, sent) => {
    const json = Calendar.fromRow({ ...row, used }).toJson();
    expect(json).toEqual({
      configScheduleId: 2,
      date: row.date,
      type: 'active',
      used: sent,
      packId: 1,
      packHash: 4,
      dbUUID: 'abc',
    });
  });

  it('reads a row from before db_uuid existed', () => {
    const { db_uuid: _, ...old } = row;
    // Absent stays undefined in the record; toJson would send it as null.
    expect(Calendar.fromRow(old).dbUUID).toBeUndefined();
    expect(String(Calendar.fromRow(old))).toBe(
      'Calendar{id: 1, config_schedule_id: 2, date: 2024-03-01T00:00:00.000Z, type: active, used: 1, pack_id: 1, pack_hash: 4}',
    );
  });

  // Setting a field to undefined stands for a missing column. The error must carry both the
  // record's name and the column's.
  it.each(['config_schedule_id', 'date', 'type', 'used', 'pack_id', 'pack_hash'])(
    'fails naming a missing %s',
    (field) => {
      expect(() => Calendar.fromRow({ ...row, [field]: undefined })).toThrow(
        new RegExp(`Calendar.${field}`),
      );
    },
  );
});

describe('UpdateCalendar', () => {
  const map = {
    id: 'u1',
    used: true,
    date: '2024-03-01T00:00:00.000Z',
    type: 'free',
    packId: 1,
    packHash: 2,
  };

  it('reads the backend map', () => {
    // A partial match, because the record also holds a times object that the map does not have.
    expect(UpdateCalendar.fromJson(map)).toMatchObject({ ...map });
  });

  // The backend map is stricter than a row in places: used must be a real boolean, so the 1 that a
  // row stores is refused here, as is a number for the id.
  it.each([
    ['id', { id: 5 }],
    ['used', { used: 1 }],
    ['packHash', { packHash: undefined }],
  ])('refuses a map with a bad %s', (field, change) => {
    expect(() => UpdateCalendar.fromJson({ ...map, ...change })).toThrow(
      new RegExp(`UpdateCalendar.${field}`),
    );
  });

  it('refuses something that is not a map', () => {
    // An array is also of type "object", so it needs its own check to be refused, even with a
    // valid map inside.
    expect(() => UpdateCalendar.fromJson([map])).toThrow(/expected a map/);
  });
});

describe('Occurrence and Medicine', () => {
  // Names outside the known kinds, the empty one included, fall back to cramping, so an odd row
  // does not fail.
  it.each([
    ['bleeding', 'bleeding'],
    ['sexualIntercourse', 'sexualIntercourse'],
    ['headache', 'cramping'],
    ['', 'cramping'],
  ])('maps "%s" to %s', (name, kind) => {
    expect(new Occurrence('2024-03-01T00:00:00.000Z', name).getEnumFromName()).toBe(kind);
  });

  it('starts empty on today as cramping', () => {
    // The clock's local day, 1 March, is written as midnight with a Z; the 10:30 is dropped.
    expect(Occurrence.empty(clock)).toEqual(new Occurrence('2024-03-01T00:00:00.000Z', 'cramping'));
  });

  it('fails on a medicine row without its type', () => {
    expect(() => Medicine.fromRow({ id: 1, medicine_pack_id: 1, sequence: 1 })).toThrow(
      /Medicine.type/,
    );
  });
});
