/** One responsibility of the user; only those of `systemCode` "APP" count. */
export interface Responsibility {
  systemCode?: string;
  responsibilityCode?: string;
  [key: string]: unknown;
}

/**
 * The `data` record of a successful sign-in, kept whole as the backend sent it: members the
 * app does not read still reach the web pages.
 */
export interface UserInfo {
  certificate?: string;
  userId?: number | string;
  phoneNumber?: string;
  userFullName?: string;
  isGroupLeader?: string;
  allRespList?: Responsibility[];
  fromApp?: string;
  [key: string]: unknown;
}

/** The body of the sign-in request, members in this order. */
export interface LoginRequest {
  pwd: string;
  userName: string;
  mobileFlag: 'APP';
  systemCode: 'APP';
  clientId: string;
}

/** A diagnostic log line. */
export interface LogEntry {
  content: string;
  /** Local time of creation, "YYYY-MM-DD HH:mm:ss". */
  time: string;
}

/** A visitor has no signed-in user: the record has no `userId`. */
export function isVisitor(user: UserInfo | null | undefined): boolean {
  return !user || user.userId === undefined || user.userId === null || user.userId === '';
}

/** A tourist is a signed-in user whose only "APP" responsibility is "TOURIST_RESP". */
export function isTourist(user: UserInfo | null | undefined): boolean {
  if (isVisitor(user)) return false;
  const app = (user?.allRespList ?? []).filter((r) => r.systemCode === 'APP');
  return app.length === 1 && app[0]?.responsibilityCode === 'TOURIST_RESP';
}
