// Test page: the background push task fed by the browser's push facility from the dev-service's
// push stream, showing room notifications with the real Notification API. Driven by e2e/pushTask.test.ts.
import { getPush } from '../../src/platform/push';
import { createAppStore } from '../../src/store/index';
import { startAccount } from '../../src/logic/account';
import { backgroundPushTask } from '../../src/logic/push/pushTask';
import { recordNotifications } from './notificationRecorder';

// the notifications' lines are the account's memory
startAccount(createAppStore());

const made = recordNotifications();
const handled: string[] = [];

const api = {
  /** Hands every push of the stream at `serviceHttpBase` to the task; resolves with this device's push token. */
  async start(serviceHttpBase: string) {
    const push = getPush();
    push.setBackgroundMessageHandler(async (message) => {
      try {
        await backgroundPushTask(message);
        handled.push('ok');
      } catch (error) {
        handled.push((error as Error).name);
      }
    });
    push.connect(serviceHttpBase);
    return push.getToken();
  },
  handled: () => [...handled],
  made,
};

declare global {
  interface Window {
    pushTaskCheck: typeof api;
  }
}

window.pushTaskCheck = api;
document.querySelector('[data-testid="status"]')!.textContent = 'ready';
