// The notifier's only door to the platform's notification and background-task services. It is
// kept thin so that tests can stand in for it; the web build uses the inert variant beside it.
import * as BackgroundTask from 'expo-background-task';
// Local notifications only, from the package's own modules: its index also loads the push-token
// registration (a token listener and a native read at start-up), which an app that never asks
// for a push token carries for nothing.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import { AndroidNotificationPriority, type NotificationResponse } from 'expo-notifications/build/Notifications.types';
import { addNotificationResponseReceivedListener, getLastNotificationResponse } from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import * as TaskManager from 'expo-task-manager';

export type ChannelSpec = { id: string; name: string; description: string };

export type PostSpec = { id: number; channelId: string; title: string; body: string; slug: string };

/** Whether posting is allowed, and whether the system would still show its dialog to ask. */
export type PermissionState = { granted: boolean; canAskAgain: boolean };

/** A tapped notification: `key` tells one delivery from another, `slug` is its payload. */
export type TapEvent = { key: string; slug: string | null };

export interface NotifyPlatform {
  /** Creates or updates the channel, installs the foreground presentation and the tap listener. */
  setUp(channel: ChannelSpec, onTap: (tap: TapEvent) => void): Promise<void>;
  /** The tap that launched the process, if any. */
  launchResponse(): Promise<TapEvent | null>;
  /** Where the permission stands, asking nothing; null when the platform gives no answer. */
  permissionState(): Promise<PermissionState | null>;
  /** Whether posting was granted; null when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
  post(n: PostSpec): Promise<void>;
  /** Binds the background entry point; must run while the bundle loads. */
  defineTask(name: string, run: () => Promise<void>): void;
  registerTask(name: string, minimumIntervalMinutes: number): Promise<void>;
  unregisterTask(name: string): Promise<void>;
}

// Read leniently: a response without its notification counts as no tap.
function tapOf(r: NotificationResponse | null | undefined): TapEvent | null {
  const n = r?.notification;
  const request = n?.request;
  if (!n || !request) return null;
  const slug = request.content?.data?.slug;
  return { key: `${request.identifier}@${n.date}`, slug: typeof slug === 'string' ? slug : null };
}

let tapSubscription: { remove(): void } | null = null;

export const notifyPlatform: NotifyPlatform = {
  async setUp(channel, onTap) {
    await setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: AndroidImportance.HIGH,
      showBadge: true,
      // A new Android channel vibrates only when asked; its sound is the system default already.
      enableVibrate: true,
    });
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: AndroidNotificationPriority.HIGH,
      }),
    });
    tapSubscription?.remove();
    tapSubscription = addNotificationResponseReceivedListener((r) => {
      const tap = tapOf(r);
      if (tap) onTap(tap);
    });
  },

  async launchResponse() {
    return tapOf(getLastNotificationResponse());
  },

  async permissionState() {
    const status = await getPermissionsAsync();
    return status ? { granted: status.granted, canAskAgain: status.canAskAgain } : null;
  },

  async requestPermission() {
    const status = await requestPermissionsAsync();
    return status ? status.granted : null;
  },

  async post(n) {
    await scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { slug: n.slug },
        priority: AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId: n.channelId },
    });
  },

  defineTask(name, run) {
    TaskManager.defineTask(name, async () => {
      await run();
      return BackgroundTask.BackgroundTaskResult.Success;
    });
  },

  async registerTask(name, minimumIntervalMinutes) {
    await BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
  },

  async unregisterTask(name) {
    await BackgroundTask.unregisterTaskAsync(name);
  },
};
