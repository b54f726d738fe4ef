/** What the app knows of its own installed build. */
export interface AppInfoPort {
  /** The installed build's version name ("1.2.0"); empty when the platform cannot tell. */
  versionName(): string;
}
