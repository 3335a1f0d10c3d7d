// The app's own alert dialog, which the shell installs from the UI kit (a browser's alert is not one).

export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
}

export interface Alert {
  title: string;
  text: string;
  buttons: AlertButton[];
}

export type AlertPresenter = (alert: Alert) => void;

let presenter: AlertPresenter | null = null;

export function setAlertPresenter(next: AlertPresenter | null): void {
  presenter = next;
}

export function alertPresenterInstalled(): boolean {
  return presenter !== null;
}

/** Shows the alert; fails when no presenter is installed. */
export function showAlert(alert: Alert): void {
  if (!presenter) throw new Error('No alert presenter is installed');
  presenter(alert);
}
