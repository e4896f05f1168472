import { beforeEach, expect, it } from 'vitest';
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
  await db.boxes.box('Utils').put('notification_id', 2147483644);
  expect([UtilsDB.getNotificationID(), UtilsDB.getNotificationID()]).toEqual([2147483645, 0]);
  expect(stored()).toBe(0);
  expect(UtilsDB.getNotificationID()).toBe(1);
});

it('fails on a stored counter that is not an integer rather than guessing', async () => {
  await db.boxes.box('Utils').put('notification_id', 'seven');
  expect(() => UtilsDB.getNotificationID()).toThrow('Utils "notification_id" must be an integer');
});
