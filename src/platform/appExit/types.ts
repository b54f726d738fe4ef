/** Leaving the app at once (the user refused the agreement). */
export interface AppExit {
  exitApp(): void;
}
