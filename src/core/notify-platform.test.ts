// What the wrapper hands to the phone: the Android channel, each posted alert, the permission,
// taps and the background task. expo-notifications, expo-background-task and expo-task-manager
// run their own Android code here; only the native side below them is a recording stand-in.
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import { nativeFakes } from '../../jest/expo-native-fakes';
import { notifyPlatform } from './notify-platform';

/**
 * Taken once at load, so every test reads this same object. Both permission cases expect exactly
 * one request, which holds only if the recorded state is cleared in place between tests.
 */
const phone = nativeFakes.state;
const channel = { id: 'breaking_news', name: 'ब्रेकिंग न्यूज़', description: 'बड़ी और ताज़ा ख़बरों के अलर्ट' };
// A tap as Android's module reports it: the payload travels as a JSON text.
const response = (identifier: string, date: number, data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { date, request: { identifier, content: { title: 't', dataString: JSON.stringify(data) }, trigger: null } },
});

it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

it('creates the breaking channel at high importance with badge, sound and vibration, once however often set up', async () => {
  await notifyPlatform.setUp(channel, () => undefined);
  await notifyPlatform.setUp(channel, () => undefined);
  expect([...phone.channels.keys()]).toEqual(['breaking_news']);
  const made = phone.channels.get('breaking_news');
  // objectContaining ignores members it does not name, so a stray sound setting would pass here;
  // that is why its absence is checked separately.
  expect(made).toEqual(
    expect.objectContaining({ name: channel.name, description: channel.description, importance: AndroidImportance.HIGH, showBadge: true, enableVibrate: true }),
  );
  // No "sound" member: the channel keeps the system's default notification sound.
  expect(made).not.toHaveProperty('sound');
});

it('posts an alert under the article id with the slug as payload, high priority, dismissed on tap, on the channel', async () => {
  await notifyPlatform.post({ id: 42, channelId: 'breaking_news', title: 'ब्रेकिंग • देश', body: 'शीर्षक', slug: 'nadi' });
  // Matching the whole array also proves that one post schedules exactly one notification. The
  // numeric id 42 arrives as the string '42', because post() converts it for the identifier.
  expect(phone.scheduled).toEqual([
    {
      identifier: '42',
      content: { title: 'ब्रेकिंग • देश', body: 'शीर्षक', data: { slug: 'nadi' }, priority: 'high', autoDismiss: true },
      trigger: expect.objectContaining({ channelId: 'breaking_news' }),
    },
  ]);
});

it('reads taps leniently, keeps one tap listener across set-ups, and reads the launching tap', async () => {
  const taps: unknown[] = [];
  // The 'old' tag exposes a leak: if setUp() did not remove the earlier subscription before adding
  // its own, each tap below would also add an ['old', …] entry.
  await notifyPlatform.setUp(channel, (t) => taps.push(['old', t]));
  await notifyPlatform.setUp(channel, (t) => taps.push(t));
  expect(phone.listeners.get('onDidReceiveNotificationResponse')?.size).toBe(1);
  const tap = (r: unknown) => nativeFakes.emit('onDidReceiveNotificationResponse', r);
  tap(response('7', 1000, { slug: 'kal' }));
  // A slug that is not a string becomes null, yet the tap is still reported with its key. The same
  // goes for null data on the next line; tapOf() gives up only when the notification or its
  // request is absent.
  tap(response('8', 2000, { slug: 9 }));
  tap(response('9', 3000, null));
  expect(taps).toEqual([
    { key: '7@1000', slug: 'kal' },
    { key: '8@2000', slug: null },
    { key: '9@3000', slug: null },
  ]);

  // The same identifier and date must give the same key as the listener did, '7@1000', since the
  // notifier compares keys to avoid opening one tap twice.
  phone.lastResponse = response('7', 1000, { slug: 'kal' });
  await expect(notifyPlatform.launchResponse()).resolves.toEqual({ key: '7@1000', slug: 'kal' });
  phone.lastResponse = null;
  await expect(notifyPlatform.launchResponse()).resolves.toBeNull();
});

it.each([
  ['allowed', 'allow', true, { granted: true, canAskAgain: true }],
  ['refused', 'deny', false, { granted: false, canAskAgain: true }],
] as const)('the reader %s at the dialog: the request says so, and so does the state after it', async (_k, answer, granted, after) => {
  phone.answer = answer;
  await expect(notifyPlatform.permissionState()).resolves.toEqual({ granted: false, canAskAgain: true });
  await expect(notifyPlatform.requestPermission()).resolves.toBe(granted);
  await expect(notifyPlatform.permissionState()).resolves.toEqual(after);
  // The state was read twice around a single request, so counts of one show that permissionState()
  // never asks or opens the dialog.
  expect([phone.permissionRequests, phone.permissionPrompts]).toEqual([1, 1]);
});

it('defines the task so that a run reports success, and registers it once at the given interval', async () => {
  let ran = 0;
  notifyPlatform.defineTask('breakingCheck', async () => {
    ran++;
  });
  // The callback returns nothing; the 1 is BackgroundTaskResult.Success, which the wrapper returns
  // once the callback has finished. A callback that throws would reject before reaching it.
  await expect(nativeFakes.runTask('breakingCheck')).resolves.toBe(1);
  await notifyPlatform.registerTask('breakingCheck', 15);
  await notifyPlatform.registerTask('breakingCheck', 15);
  // ran is still 1, so registering does not itself run the task, and the second registration
  // leaves a single entry with the 15 minutes passed through unconverted.
  expect([ran, [...phone.tasks]]).toEqual([1, [['breakingCheck', { minimumInterval: 15 }]]]);
  await notifyPlatform.unregisterTask('breakingCheck');
  expect(phone.tasks.size).toBe(0);
});
