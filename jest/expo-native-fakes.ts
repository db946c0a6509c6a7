// The native side of expo-notifications, expo-background-task and expo-task-manager as an Android
// phone has it. jest-expo's generated stand-ins lack the Android-only modules (the notification
// channel managers), so the package could not even load as Android, and the rest answer nothing.
// These record what the app asked for, and answer as Android 13+ does, so the packages' own
// Android code runs in tests. Every test starts afresh (jest/app-after-env.ts).

type Listener = (event: unknown) => void;
type Channel = Record<string, unknown> & { id: string };
type PermissionStatus = 'granted' | 'denied' | 'undetermined';

function freshState() {
  return {
    /** Channels as the system keeps them, by id: creating one again updates it. */
    channels: new Map<string, Channel>(),
    /** Every permission request, and how many of them showed the system's dialog. */
    permissionRequests: 0,
    permissionPrompts: 0,
    permission: 'undetermined' as PermissionStatus,
    canAskAgain: true,
    /** What the reader answers when the dialog shows. */
    answer: 'allow' as 'allow' | 'deny',
    scheduled: [] as { identifier: string; content: unknown; trigger: unknown }[],
    /** How the app chose to show each notification that came while it ran. */
    presented: [] as { id: string; behavior: unknown }[],
    /** The tap that launched the app, in the native module's shape. */
    lastResponse: null as unknown,
    /** Background tasks registered with the scheduler, by name, with their options. */
    tasks: new Map<string, unknown>(),
    /** What each run of a task reported when it finished, in order. */
    finished: [] as { taskName: string; result: unknown }[],
    listeners: new Map<string, Set<Listener>>(),
  };
}

const state = freshState();

function permissionAnswer() {
  return {
    status: state.permission,
    granted: state.permission === 'granted',
    canAskAgain: state.canAskAgain,
    expires: 'never',
    android: { importance: state.permission === 'granted' ? 3 : 0 },
  };
}

export const nativeFakes = {
  state,
  reset(): void {
    Object.assign(state, freshState());
  },
  /** Runs a task as the scheduler does; resolves once it reported its result. */
  async runTask(taskName: string): Promise<unknown> {
    const before = state.finished.length;
    const { DeviceEventEmitter } = jest.requireActual<typeof import('react-native')>('react-native');
    DeviceEventEmitter.emit('TaskManager.executeTask', { data: {}, error: null, executionInfo: { eventId: String(before), taskName } });
    for (let i = 0; i < 100 && state.finished.length === before; i++) await new Promise<void>((r) => setImmediate(r));
    return state.finished[before]?.result;
  },
  /** Delivers an event of the notification modules ("onDidReceiveNotificationResponse", …). */
  emit(eventName: string, event: unknown): void {
    for (const l of [...(state.listeners.get(eventName) ?? [])]) l(event);
  },
};

function listen(eventName: string, listener: Listener) {
  const set = state.listeners.get(eventName) ?? new Set<Listener>();
  state.listeners.set(eventName, set);
  set.add(listener);
  return { remove: () => void set.delete(listener) };
}

const modules: Record<string, Record<string, unknown>> = {
  ExpoNotificationChannelManager: {
    async getNotificationChannelsAsync() {
      return [...state.channels.values()];
    },
    async getNotificationChannelAsync(id: string) {
      return state.channels.get(id) ?? null;
    },
    async setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
      const stored = { ...state.channels.get(id), ...channel, id };
      state.channels.set(id, stored);
      return stored;
    },
    async deleteNotificationChannelAsync(id: string) {
      state.channels.delete(id);
    },
  },
  ExpoNotificationChannelGroupManager: {
    async getNotificationChannelGroupsAsync() {
      return [];
    },
    async getNotificationChannelGroupAsync() {
      return null;
    },
    async setNotificationChannelGroupAsync(id: string, group: Record<string, unknown>) {
      return { ...group, id };
    },
    async deleteNotificationChannelGroupAsync() {},
  },
  ExpoNotificationPermissionsModule: {
    async getPermissionsAsync() {
      return permissionAnswer();
    },
    // Android shows no dialog once granted, nor once it stopped asking (two refusals, or "don't
    // ask again"); a refusal after the first leaves it asking no more.
    async requestPermissionsAsync() {
      state.permissionRequests++;
      if (state.permission !== 'granted' && state.canAskAgain) {
        state.permissionPrompts++;
        const refusedBefore = state.permission === 'denied';
        state.permission = state.answer === 'allow' ? 'granted' : 'denied';
        if (state.permission === 'denied' && refusedBefore) state.canAskAgain = false;
      }
      return permissionAnswer();
    },
  },
  ExpoNotificationScheduler: {
    async scheduleNotificationAsync(identifier: string, content: unknown, trigger: unknown) {
      state.scheduled.push({ identifier, content, trigger });
      return identifier;
    },
    async cancelScheduledNotificationAsync() {},
    async cancelAllScheduledNotificationsAsync() {},
    async getAllScheduledNotificationsAsync() {
      return [];
    },
  },
  ExpoNotificationsEmitter: {
    getLastNotificationResponse() {
      return state.lastResponse;
    },
    clearLastNotificationResponse() {
      state.lastResponse = null;
    },
    addListener: listen,
  },
  ExpoNotificationsHandlerModule: {
    addListener: listen,
    async handleNotificationAsync(id: string, behavior: unknown) {
      state.presented.push({ id, behavior });
    },
  },
  ExpoBackgroundTask: {
    // BackgroundTaskStatus.Available
    async getStatusAsync() {
      return 2;
    },
    async registerTaskAsync(name: string, options: unknown) {
      state.tasks.set(name, options);
    },
    async unregisterTaskAsync(name: string) {
      state.tasks.delete(name);
    },
  },
  ExpoTaskManager: {
    // The scheduler starts a task by this event (see `nativeFakes.runTask`).
    EVENT_NAME: 'TaskManager.executeTask',
    addListener() {},
    removeListeners() {},
    async notifyTaskFinishedAsync(taskName: string, { result }: { result: unknown }) {
      state.finished.push({ taskName, result });
    },
    async isAvailableAsync() {
      return true;
    },
    async isTaskRegisteredAsync(name: string) {
      return state.tasks.has(name);
    },
    async getRegisteredTasksAsync() {
      return [...state.tasks].map(([taskName, options]) => ({ taskName, taskType: 'backgroundTask', options }));
    },
    async unregisterTaskAsync(name: string) {
      state.tasks.delete(name);
    },
    async unregisterAllTasksAsync() {
      state.tasks.clear();
    },
  },
};

// jest-expo looks native modules up here before its generated stand-ins.
const expoGlobal = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
if (!expoGlobal) throw new Error('jest-expo did not install globalThis.expo');
expoGlobal.modules ??= {};
Object.assign(expoGlobal.modules, modules);
