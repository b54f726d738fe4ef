export interface AppStateSubscription {
  remove(): void;
}

/** The app's foreground state: "active", "background", "inactive". */
export interface AppStatePort {
  current(): string;
  addChangeListener(listener: (state: string) => void): AppStateSubscription;
}
