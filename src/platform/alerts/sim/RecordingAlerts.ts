import type { AlertButton, AlertOptions, AlertPort } from '../types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/** Records every alert; a test answers one by pressing a button by its text. */
export class RecordingAlerts implements AlertPort {
  /** Every alert shown, oldest first. */
  readonly shown: RecordedAlert[] = [];
  /** The alerts still open, oldest first. */
  readonly open: RecordedAlert[] = [];

  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const record: RecordedAlert = { title, message, buttons: buttons ?? [{ text: 'OK' }], options };
    this.shown.push(record);
    this.open.push(record);
  }

  /** Presses the button with that text on the latest open alert that has one. */
  press(text: string): void {
    for (let i = this.open.length - 1; i >= 0; i--) {
      const alert = this.open[i];
      const button = alert?.buttons.find((b) => b.text === text);
      if (alert && button) {
        this.open.splice(i, 1);
        button.onPress?.();
        return;
      }
    }
    throw new Error(`No open alert has a button "${text}"`);
  }

  titles(): string[] {
    return this.shown.map((a) => a.title);
  }

  clear(): void {
    this.shown.length = 0;
    this.open.length = 0;
  }
}
