import type { ComponentType } from 'react';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside or the back key closes the alert (Android). */
  cancelable?: boolean;
}

/** The system's alert box. */
export interface AlertPort {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /**
   * A view the root places once, for platforms where the app draws its alerts itself;
   * absent where the system draws them.
   */
  readonly Host?: ComponentType;
}
