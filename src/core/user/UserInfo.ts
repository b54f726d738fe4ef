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

/** The record of a signed-in user. */
export type SignedInUser = UserInfo & { userId: number | string; allRespList: Responsibility[] };

/** Whether `user` carries a user id: a number or a text that is not empty. */
export function hasUserId(user: unknown): user is UserInfo & { userId: number | string } {
  if (!user || typeof user !== 'object') return false;
  const id = (user as UserInfo).userId;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/**
 * The record of a sign-in answer when it has the shape the app relies on (a user id and a list
 * of responsibilities), else undefined.
 */
export function signedInRecord(data: unknown): SignedInUser | undefined {
  if (Array.isArray(data) || !hasUserId(data)) return undefined;
  return Array.isArray(data.allRespList) ? (data as SignedInUser) : undefined;
}

/** A visitor has no signed-in user: the record has no `userId`. */
export function isVisitor(user: UserInfo | null | undefined): boolean {
  return !hasUserId(user);
}

/**
 * A tourist is a signed-in user whose only "APP" responsibility is "TOURIST_RESP". A stored
 * record of another shape is simply not a tourist's.
 */
export function isTourist(user: UserInfo | null | undefined): boolean {
  if (!hasUserId(user) || !Array.isArray(user.allRespList)) return false;
  const app = (user.allRespList as unknown[]).filter(
    (r): r is Responsibility => !!r && typeof r === 'object' && (r as Responsibility).systemCode === 'APP',
  );
  return app.length === 1 && app[0]?.responsibilityCode === 'TOURIST_RESP';
}
