// Records every notification a page makes with the browser's real Notification API, and whether it
// was closed since: pages that show notifications hand this record to their tests.
export interface MadeNotification {
  title: string;
  body: string;
  tag: string;
  closed: boolean;
}

export function recordNotifications(): () => MadeNotification[] {
  const made: MadeNotification[] = [];
  const RealNotification = window.Notification;
  window.Notification = class extends RealNotification {
    constructor(title: string, options: NotificationOptions = {}) {
      super(title, options);
      const entry = { title, body: options.body ?? '', tag: options.tag ?? '', closed: false };
      made.push(entry);
      this.addEventListener('close', () => (entry.closed = true));
      const close = this.close.bind(this);
      this.close = () => {
        entry.closed = true;
        close();
      };
    }
  };
  return () => made.map((m) => ({ ...m }));
}
