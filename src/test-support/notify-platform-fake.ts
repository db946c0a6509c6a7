// A recording stand-in for the notification platform, for tests:
//   jest.mock('../core/notify-platform', () => jest.requireActual('../test-support/notify-platform-fake'));
import type { ChannelSpec, NotifyPlatform, PermissionState, PostSpec, TapEvent } from '../core/notify-platform';

export class FakeNotifyPlatform implements NotifyPlatform {
  channels: ChannelSpec[] = [];
  posted: PostSpec[] = [];
  tasks = new Map<string, () => Promise<void>>();
  registered: { name: string; minutes: number }[] = [];
  unregistered: string[] = [];
  launch: TapEvent | null = null;
  /** Where the permission stands (asked without a dialog), and the answer a request gets. */
  status: PermissionState | null = { granted: true, canAskAgain: true };
  permission: boolean | null = true;
  /** When set, the next matching call rejects with it. */
  setUpError: Error | null = null;
  postError: Error | null = null;
  private onTap: ((tap: TapEvent) => void) | null = null;

  reset(): void {
    Object.assign(this, new FakeNotifyPlatform(), { tasks: this.tasks });
  }

  /** Delivers a tap as the platform would. */
  tap(tap: TapEvent): void {
    this.onTap?.(tap);
  }

  async setUp(channel: ChannelSpec, onTap: (tap: TapEvent) => void): Promise<void> {
    if (this.setUpError) throw this.setUpError;
    this.channels.push(channel);
    this.onTap = onTap;
  }

  async launchResponse(): Promise<TapEvent | null> {
    return this.launch;
  }

  async permissionState(): Promise<PermissionState | null> {
    return this.status;
  }

  async requestPermission(): Promise<boolean | null> {
    return this.permission;
  }

  async post(n: PostSpec): Promise<void> {
    if (this.postError) throw this.postError;
    this.posted.push(n);
  }

  defineTask(name: string, run: () => Promise<void>): void {
    this.tasks.set(name, run);
  }

  async registerTask(name: string, minutes: number): Promise<void> {
    // The real scheduler keeps one registration per name.
    if (!this.registered.some((r) => r.name === name)) this.registered.push({ name, minutes });
  }

  async unregisterTask(name: string): Promise<void> {
    this.unregistered.push(name);
    this.registered = this.registered.filter((r) => r.name !== name);
  }
}

export const notifyPlatform = new FakeNotifyPlatform();
