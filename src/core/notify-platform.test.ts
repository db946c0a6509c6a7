// What the wrapper hands to the Expo services: the Android channel, each posted alert, taps and
// the background task. The services are recording stand-ins; the wrapper itself is real.
import { notifyPlatform } from './notify-platform';

type Listener = (r: unknown) => void;
// "mock" prefix: jest lets its hoisted factories reach these.
const mock = {
  channel: [] as unknown[],
  scheduled: [] as unknown[],
  listeners: [] as Listener[],
  removed: 0,
  lastResponse: null as unknown,
  permission: { granted: true } as unknown,
  tasks: new Map<string, () => Promise<unknown>>(),
  registered: [] as [string, unknown][],
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationChannelAsync: async (id: string, options: unknown) => {
    mock.channel.push([id, options]);
  },
  setNotificationHandler: () => undefined,
  addNotificationResponseReceivedListener: (l: Listener) => {
    mock.listeners.push(l);
    return { remove: () => mock.removed++ };
  },
  getLastNotificationResponse: () => mock.lastResponse,
  requestPermissionsAsync: async () => mock.permission,
  scheduleNotificationAsync: async (n: unknown) => {
    mock.scheduled.push(n);
  },
}));
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, run: () => Promise<unknown>) => mock.tasks.set(name, run),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  registerTaskAsync: async (name: string, options: unknown) => {
    mock.registered.push([name, options]);
  },
  unregisterTaskAsync: async () => undefined,
}));

const response = (identifier: string, date: number, data: unknown) => ({ notification: { date, request: { identifier, content: { data } } } });

it('creates the breaking channel at high importance with badge, sound and vibration', async () => {
  await notifyPlatform.setUp({ id: 'breaking_news', name: 'ब्रेकिंग न्यूज़', description: 'बड़ी और ताज़ा ख़बरों के अलर्ट' }, () => undefined);
  expect(mock.channel).toEqual([
    [
      'breaking_news',
      expect.objectContaining({ name: 'ब्रेकिंग न्यूज़', description: 'बड़ी और ताज़ा ख़बरों के अलर्ट', importance: 5, showBadge: true, enableVibrate: true }),
    ],
  ]);
  // No "sound" member: the channel keeps the system's default notification sound.
  expect(mock.channel[0]).not.toHaveProperty([1, 'sound']);
});

it('posts an alert under the article id with the slug as payload, high priority, dismissed on tap', async () => {
  await notifyPlatform.post({ id: 42, channelId: 'breaking_news', title: 'ब्रेकिंग • देश', body: 'शीर्षक', slug: 'nadi' });
  expect(mock.scheduled).toEqual([
    {
      identifier: '42',
      content: { title: 'ब्रेकिंग • देश', body: 'शीर्षक', data: { slug: 'nadi' }, priority: 'high', autoDismiss: true },
      trigger: { channelId: 'breaking_news' },
    },
  ]);
});

it('reads taps leniently and keeps one tap listener across set-ups', async () => {
  const taps: unknown[] = [];
  await notifyPlatform.setUp({ id: 'c', name: 'n', description: 'd' }, (t) => taps.push(t));
  const before = mock.removed;
  await notifyPlatform.setUp({ id: 'c', name: 'n', description: 'd' }, (t) => taps.push(t));
  expect(mock.removed).toBe(before + 1);
  const listen = mock.listeners[mock.listeners.length - 1];
  listen(response('7', 1000, { slug: 'kal' }));
  listen(response('8', 2000, { slug: 9 }));
  listen(response('9', 3000, null));
  listen({ notification: null });
  expect(taps).toEqual([
    { key: '7@1000', slug: 'kal' },
    { key: '8@2000', slug: null },
    { key: '9@3000', slug: null },
  ]);

  mock.lastResponse = response('7', 1000, { slug: 'kal' });
  await expect(notifyPlatform.launchResponse()).resolves.toEqual({ key: '7@1000', slug: 'kal' });
  mock.lastResponse = null;
  await expect(notifyPlatform.launchResponse()).resolves.toBeNull();
});

it.each([
  [{ granted: true }, true],
  [{ granted: false }, false],
  [null, null],
])('permission answer %j gives %p', async (answer, granted) => {
  mock.permission = answer;
  await expect(notifyPlatform.requestPermission()).resolves.toBe(granted);
});

it('defines the task so that it reports success, and registers it at the given interval', async () => {
  let ran = 0;
  notifyPlatform.defineTask('breakingCheck', async () => {
    ran++;
  });
  await expect(mock.tasks.get('breakingCheck')?.()).resolves.toBe(1);
  await notifyPlatform.registerTask('breakingCheck', 15);
  expect([ran, mock.registered]).toEqual([1, [['breakingCheck', { minimumInterval: 15 }]]]);
});
