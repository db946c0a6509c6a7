// The notifier's only door to the platform's notification and background-task services. It is
// kept thin so that tests can stand in for it; the web build uses the inert variant beside it.
import * as BackgroundTask from 'expo-background-task';
import * as Notifications from 'expo-notifications';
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
function tapOf(r: Notifications.NotificationResponse | null | undefined): TapEvent | null {
  const n = r?.notification;
  const request = n?.request;
  if (!n || !request) return null;
  const slug = request.content?.data?.slug;
  return { key: `${request.identifier}@${n.date}`, slug: typeof slug === 'string' ? slug : null };
}

let tapSubscription: { remove(): void } | null = null;

export const notifyPlatform: NotifyPlatform = {
  async setUp(channel, onTap) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      // eslint-disable-next-line import/namespace -- the resolver cannot follow this enum's re-export in the package's build; tsc checks the name
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      // A new Android channel vibrates only when asked; its sound is the system default already.
      enableVibrate: true,
    });
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    });
    tapSubscription?.remove();
    tapSubscription = Notifications.addNotificationResponseReceivedListener((r) => {
      const tap = tapOf(r);
      if (tap) onTap(tap);
    });
  },

  async launchResponse() {
    return tapOf(Notifications.getLastNotificationResponse());
  },

  async permissionState() {
    const status = await Notifications.getPermissionsAsync();
    return status ? { granted: status.granted, canAskAgain: status.canAskAgain } : null;
  },

  async requestPermission() {
    const status = await Notifications.requestPermissionsAsync();
    return status ? status.granted : null;
  },

  async post(n) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { slug: n.slug },
        priority: Notifications.AndroidNotificationPriority.HIGH,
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
