import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications';
import type { NotificationRequest, NotificationResponse } from './types';

/**
 * Hoisted because the `vi.mock` call below is moved to the top of the module, and its factory
 * needs this object to exist by then.
 */
const plugin = vi.hoisted(() => ({
  addListener: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  createChannel: vi.fn(),
  schedule: vi.fn(),
  getAll: vi.fn(),
  cancel: vi.fn(),
  removeDeliveredNotificationsById: vi.fn(),
  checkExactNotificationSetting: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { CapacitorNotifications, launchWaitMs } = await import('./capacitor');

type Tap = (action: ActionPerformed) => void;
/**
 * Throws until a listener has been registered, so a tap sent too early fails the test instead of
 * vanishing.
 */
let deliver: Tap = () => {
  throw new Error('No listener was added');
};

/**
 * The casts let a test send what the plugin's types rule out, such as a missing title or a null
 * notification.
 */
const tapOn = (notification: Partial<LocalNotificationSchema> | null): ActionPerformed => ({ actionId: 'tap', notification: notification as LocalNotificationSchema });

beforeEach(() => {
  // Resetting drops the implementations along with the recorded calls, so the defaults below must
  // be set again after it. `getAll` and `requestPermissions` get none: a test that reaches them
  // sets its own answer.
  vi.resetAllMocks();
  plugin.addListener.mockImplementation((_event: string, listener: Tap) => {
    deliver = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  });
  plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
  plugin.createChannel.mockResolvedValue(undefined);
  plugin.schedule.mockResolvedValue({ notifications: [] });
  plugin.cancel.mockResolvedValue(undefined);
  plugin.removeDeliveredNotificationsById.mockResolvedValue(undefined);
  // With the leave granted, scheduling takes the exact path without reading or marking `memory`;
  // tests about asking override this.
  plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: 'granted' });
});

afterEach(() => {
  // Undoes the fake clock of the time-limit test even when that test fails; later tests would
  // otherwise wait on timers that do not advance.
  vi.useRealTimers();
});

/** What the install remembers between runs; a fresh install has asked nothing. */
let memory: { value: boolean; asked(): boolean; markAsked(): void };
beforeEach(() => {
  memory = {
    value: false,
    // Reads `memory` at call time, so a test can set `memory.value` and a service already built
    // sees it.
    asked: () => memory.value,
    markAsked: () => {
      memory.value = true;
    },
  };
});

/**
 * Resolves once the listener is added. The launch decision has begun by then but is not awaited
 * here.
 */
async function started(onTap: (response: NotificationResponse) => void = () => {}) {
  const notifications = new CapacitorNotifications(memory);
  await notifications.initialize({ defaultIcon: 'ic_stat_icon', onTap });
  return notifications;
}

describe('taps', () => {
  it('takes a tap kept for the first listener as the launch, not as a tap while running', async () => {
    // The plugin sends the kept tap before it answers any later call.
    plugin.checkPermissions.mockImplementation(() => {
      // Delivered from inside the service's own start-up permission call, while it is still
      // deciding: tap 7 is stored as the launch, and `onTap` stays silent.
      deliver(tapOn({ id: 7, title: 't', body: 'b', extra: '{"id":"n1"}' }));
      return Promise.resolve({ display: 'granted' });
    });
    const onTap = vi.fn();
    const notifications = await started(onTap);
    await expect(notifications.getLaunchDetails()).resolves.toEqual({ didLaunch: true, response: { id: 7, payload: '{"id":"n1"}' } });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('reports no launch when no tap came, and hands later taps to the handler', async () => {
    const onTap = vi.fn();
    const notifications = await started(onTap);
    // Awaiting the answer closes the launch decision; from here tap 3 goes straight to `onTap`.
    await expect(notifications.getLaunchDetails()).resolves.toEqual({ didLaunch: false });
    deliver(tapOn({ id: 3, title: 't', body: 'b', extra: '{"id":"n3"}' }));
    expect(onTap).toHaveBeenCalledWith({ id: 3, payload: '{"id":"n3"}' });
  });

  it.each<[string, unknown]>([
    ['no extra', undefined],
    ['an extra that is not text', { id: 'n1' }],
  ])('hands a tap with %s on with a null payload', async (_name, extra) => {
    const onTap = vi.fn();
    const notifications = await started(onTap);
    await notifications.getLaunchDetails();
    deliver(tapOn({ id: 4, title: 't', body: 'b', extra }));
    expect(onTap).toHaveBeenCalledWith({ id: 4, payload: null });
  });

  it('ignores an action event without a notification', async () => {
    const onTap = vi.fn();
    const notifications = await started(onTap);
    await notifications.getLaunchDetails();
    deliver(tapOn(null));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('waits no longer than its limit when the plugin does not answer, and counts a tap within it', async () => {
    // Must come before `started()`, because `initialize` already starts the timer that caps the
    // wait.
    vi.useFakeTimers();
    plugin.checkPermissions.mockReturnValue(new Promise(() => {}));
    const notifications = await started();
    const details = notifications.getLaunchDetails();
    // Arrives at 0 ms of the 600 ms limit. The permission call never settles, so only the timer
    // can end the wait, and the stored tap 9 is then reported as the launch.
    deliver(tapOn({ id: 9, title: 't', body: 'b', extra: 'p' }));
    await vi.advanceTimersByTimeAsync(launchWaitMs);
    await expect(details).resolves.toEqual({ didLaunch: true, response: { id: 9, payload: 'p' } });
  });

  it('reports no launch before it was initialised', async () => {
    await expect(new CapacitorNotifications().getLaunchDetails()).resolves.toEqual({ didLaunch: false });
  });
});

describe('scheduling', () => {
  const at = new Date(Date.now() + 60 * 60 * 1000);
  const request: NotificationRequest = {
    id: 42,
    title: 'Groceries',
    body: 'Milk, eggs',
    summary: 'Home',
    at,
    payload: '{"id":"n42"}',
    channel: { id: 'Note_Notification_ID', name: 'Notlar' },
    sound: 'content://settings/system/notification_sound',
  };

  it('creates the channel, then asks for a one-shot notification at the instant with the payload in its extra', async () => {
    const notifications = await started();
    await notifications.schedule(request);
    expect(plugin.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'Note_Notification_ID', name: 'Notlar', importance: 4, visibility: 1, vibration: true }));
    // Call order is counted across all mocks, starting at 1. If `schedule` was never called, the
    // fallback 0 makes the comparison fail.
    expect(plugin.createChannel.mock.invocationCallOrder[0]).toBeLessThan(plugin.schedule.mock.invocationCallOrder[0] ?? 0);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 42,
          title: 'Groceries',
          body: 'Milk, eggs',
          largeBody: 'Milk, eggs',
          summaryText: 'Home',
          schedule: { at, allowWhileIdle: true },
          channelId: 'Note_Notification_ID',
          sound: 'content://settings/system/notification_sound',
          smallIcon: 'ic_stat_icon',
          autoCancel: true,
          ongoing: false,
          extra: '{"id":"n42"}',
        }),
      ],
    });
  });

  it('leaves out the summary line and the sound when the request has none', async () => {
    const notifications = await started();
    const { summary: _summary, sound: _sound, ...plain } = request;
    await notifications.schedule(plain);
    const [sent] = (plugin.schedule.mock.calls[0]?.[0] as { notifications: LocalNotificationSchema[] }).notifications;
    // Checks that the key is absent; a key present with the value undefined would fail here.
    expect(sent).not.toHaveProperty('summaryText');
    expect(sent).not.toHaveProperty('sound');
  });

  // The invalid date needs its own case: NaN compares false with any time, so the "not later than
  // now" check alone would let it through.
  it.each([
    ['in the past', new Date(Date.now() - 1000)],
    ['at an invalid date', new Date(Number.NaN)],
  ])('refuses a time %s without asking the plugin', async (_name, when) => {
    const notifications = await started();
    await expect(notifications.schedule({ ...request, at: when })).rejects.toThrow(RangeError);
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  const set = { ...request, setByUser: true };
  // Each inner array of `runs` is one app run, and `exact` holds the expected flag for each
  // schedule in it. In the third case the first run gives false (not set by the user), true (asks
  // and marks), false (already asked); the second run gives false because the mark outlived the
  // first.
  it.each<{ case: string; leave: 'granted' | 'denied'; askedBefore: boolean; runs: (typeof request)[][]; exact: boolean[][] }>([
    { case: 'with the leave, every alarm is exact', leave: 'granted', askedBefore: false, runs: [[request, set]], exact: [[true, true]] },
    { case: 'start-up re-arming and saves never ask', leave: 'denied', askedBefore: false, runs: [[request, request]], exact: [[false, false]] },
    { case: 'the first reminder the user sets asks, once per install', leave: 'denied', askedBefore: false, runs: [[request, set, set], [set]], exact: [[false, true, false], [false]] },
    { case: 'an install that asked before does not ask again', leave: 'denied', askedBefore: true, runs: [[set]], exact: [[false]] },
  ])('$case', async ({ leave, askedBefore, runs, exact }) => {
    plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: leave });
    memory.value = askedBefore;
    const seen: boolean[][] = [];
    for (const run of runs) {
      // Clears only the recorded calls and keeps the resolved answer, so `seen` gets one list per
      // run.
      plugin.schedule.mockClear();
      // A new service forgets that it asked in this run, which leaves `memory` as the only link
      // between runs.
      const notifications = await started();
      for (const one of run) await notifications.schedule(one);
      seen.push(plugin.schedule.mock.calls.map((call) => (call[0] as { notifications: LocalNotificationSchema[] }).notifications[0]?.isExactNotification ?? false));
    }
    expect(seen).toEqual(exact);
  });
});

describe('pending and cancel', () => {
  it('lists only notifications still to come, with their payloads', async () => {
    plugin.getAll.mockResolvedValue({
      notifications: [
        { id: 1, title: 'a', body: 'b', extra: '{"id":"n1"}' },
        { id: 2, title: 'c', body: 'd' },
      ],
    });
    const notifications = await started();
    await expect(notifications.pending()).resolves.toEqual([
      { id: 1, title: 'a', body: 'b', payload: '{"id":"n1"}' },
      { id: 2, title: 'c', body: 'd' },
    ]);
    // The mock returns its list whatever it is asked, so the filter itself has to be checked here.
    expect(plugin.getAll).toHaveBeenCalledWith({ state: 'SCHEDULED' });
  });

  it('cancels an id with nothing pending harmlessly, and removes one on show', async () => {
    const notifications = await started();
    await expect(notifications.cancel(-999)).resolves.toBeUndefined();
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: -999 }] });
    expect(plugin.removeDeliveredNotificationsById).toHaveBeenCalledWith({ ids: [-999] });
  });
});

describe('permission', () => {
  const request = {
    id: 1,
    title: 't',
    body: 'b',
    at: new Date(Date.now() + 60 * 60 * 1000),
    payload: '{}',
    channel: { id: 'Note_Notification_ID', name: 'Notes' },
  };

  // `asked` is the answer to the system's prompt; leaving it out means that no prompt may be
  // shown.
  it.each<{ case: string; checked: string; asked?: string; exact: 'granted' | 'denied'; scheduledFirst: boolean; expected: string }>([
    { case: 'granted', checked: 'granted', exact: 'granted', scheduledFirst: true, expected: 'granted' },
    { case: 'asked for and allowed', checked: 'prompt', asked: 'granted', exact: 'granted', scheduledFirst: false, expected: 'granted' },
    { case: 'asked for and refused', checked: 'prompt', asked: 'denied', exact: 'granted', scheduledFirst: false, expected: 'blocked' },
    { case: 'refused before', checked: 'denied', exact: 'granted', scheduledFirst: true, expected: 'blocked' },
    { case: 'granted without exact alarms after they were asked for', checked: 'granted', exact: 'denied', scheduledFirst: true, expected: 'inexact' },
    { case: 'granted, exact alarms not asked for yet', checked: 'granted', exact: 'denied', scheduledFirst: false, expected: 'granted' },
  ])('answers $expected when $case', async ({ checked, asked, exact, scheduledFirst, expected }) => {
    const notifications = await started();
    // Lets start-up finish with its default answers before the ones under test replace them.
    await notifications.getLaunchDetails();
    plugin.checkPermissions.mockResolvedValue({ display: checked });
    plugin.requestPermissions.mockResolvedValue({ display: asked ?? checked });
    plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: exact });
    // With the leave denied, this marks exact alarms as asked for, which turns the answer from
    // "granted" into "inexact". With the leave granted, nothing is marked.
    if (scheduledFirst) await notifications.schedule({ ...request, setByUser: true });
    await expect(notifications.requestPermission()).resolves.toBe(expected);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked === undefined ? 0 : 1);
  });
});
