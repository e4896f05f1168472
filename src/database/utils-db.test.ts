/*
 * Checks which ids the notification counter hands out, also at its upper end and after a stored
 * counter that is missing or does not read. `setUpDatabase` runs before each test. The tests plant
 * raw values in the boxes where needed, draw ids through `UtilsDB` and read the stored counter
 * back.
 */
import { beforeEach, expect, it } from 'vitest';
import type { BoxValue } from '../boxstore';
import { setUpDatabase, type TestDatabase } from './test-database';
import { UtilsDB } from './utils-db';

let db: TestDatabase;
beforeEach(async () => {
  db = await setUpDatabase();
});

const stored = () => db.boxes.box('Utils').get('notification_id');

it('starts at 1 on a fresh install and stores every id it hands out', () => {
  expect([UtilsDB.getNotificationID(), UtilsDB.getNotificationID()]).toEqual([1, 2]);
  expect(stored()).toBe(2);
});

it('wraps to 0 just before 2147483646 and counts on from there', async () => {
  // 2147483644 + 1 is still below the wrap and is handed out; the next sum reaches 2147483646 and
  // becomes 0.
  await db.boxes.box('Utils').put('notification_id', 2147483644);
  expect([UtilsDB.getNotificationID(), UtilsDB.getNotificationID()]).toEqual([2147483645, 0]);
  expect(stored()).toBe(0);
  expect(UtilsDB.getNotificationID()).toBe(1);
});

it.each<[string, BoxValue | undefined, boolean]>([
  ['missing', undefined, false],
  ['null', null, false],
  ['a text', 'abc', true],
  ['a fraction', 7.5, true],
  ['a negative number', -3, true],
  ['a list', ['x'], true],
])('starts again above every stored note after a counter that is %s', async (_, counter, unreadable) => {
  if (counter !== undefined) await db.boxes.box('Utils').put('notification_id', counter);
  // 41 is the highest id that reads, since 'bad' and the entry that is no map are passed over; the
  // next id is therefore 42.
  await db.boxes.box('Notes').putAll([
    ['n1', new Map<BoxValue, BoxValue>([['notificationID', 41]])],
    ['n2', new Map<BoxValue, BoxValue>([['notificationID', 'bad']])],
    ['n3', 'not a note'],
  ]);
  expect(UtilsDB.counterUnreadable()).toBe(unreadable);
  expect([UtilsDB.getNotificationID(), UtilsDB.getNotificationID()]).toEqual([42, 43]);
  expect([stored(), UtilsDB.counterUnreadable()]).toEqual([43, false]);
});
