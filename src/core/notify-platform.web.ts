// Browsers get no breaking-news alerts: every operation does nothing.
import type { NotifyPlatform } from './notify-platform';

export const notifyPlatform: NotifyPlatform = {
  async setUp() {},
  async launchResponse() {
    return null;
  },
  async permissionState() {
    return null;
  },
  async requestPermission() {
    return null;
  },
  async post() {},
  defineTask() {},
  async registerTask() {},
  async unregisterTask() {},
};
