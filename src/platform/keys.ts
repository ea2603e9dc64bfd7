/** Keys of the key store that the app itself names. Wholesale copies may write any other key too. */
export const KEY = {
  APIURL: 'APIURL',
  APP_API: 'APP_API',
  REG_ID: 'REG_ID',
  /** The browser's own push identifier; phones get theirs from the push service. */
  WEB_PUSH_ID: 'WEB_PUSH_ID',
  username: 'username',
  STUDENT_ARRAY: 'STUDENT_ARRAY',
  SELECTED_STUDENT_ID: 'SELECTED_STUDENT_ID',
  SELECTED_STUDENT_ARRAY: 'SELECTED_STUDENT_ARRAY',
  teacherid: 'teacherid',
  teachername: 'teachername',
  teacheremail: 'teacheremail',
  studid: 'studid',
  studname: 'studname',
  AUTH_KEY: 'AUTH_KEY',
  AUTH_LOGIN: 'AUTH_LOGIN',
  MEMBER_ID: 'MEMBER_ID',
  MEMBER_CODE: 'MEMBER_CODE',
  USER_FRIENDLY_NAME: 'USER_FRIENDLY_NAME',
  APP_ENABLE_LOGIN: 'APP_ENABLE_LOGIN',
  USER_IDENTITY_TYPE: 'USER_IDENTITY_TYPE',
  APP_TEACHER_MESSAGING: 'APP_TEACHER_MESSAGING',
  APP_HOMETEACHER_MESSAGING: 'APP_HOMETEACHER_MESSAGING',
  APP_DEANTEACHER_MESSAGING: 'APP_DEANTEACHER_MESSAGING',
  SCHOOLID: 'SCHOOLID',
  LOCKED: 'LOCKED',
  MESSAGE: 'MESSAGE',
} as const;

/** What sign-out removes, in this order. Everything else stays. */
export const LOGOUT_KEYS: readonly string[] = [
  KEY.AUTH_KEY,
  KEY.AUTH_LOGIN,
  KEY.MEMBER_ID,
  KEY.MEMBER_CODE,
  KEY.USER_FRIENDLY_NAME,
  KEY.username,
  KEY.STUDENT_ARRAY,
  KEY.SELECTED_STUDENT_ID,
];

/**
 * Keys the app itself owns: where requests go, this device's push identity, the logged-in marker and
 * what one screen hands to the next. No server answer may replace them.
 */
export const APP_OWNED_KEYS: ReadonlySet<string> = new Set([
  KEY.APIURL,
  KEY.APP_API,
  KEY.REG_ID,
  KEY.WEB_PUSH_ID,
  KEY.username,
  KEY.STUDENT_ARRAY,
  KEY.SELECTED_STUDENT_ID,
  KEY.SELECTED_STUDENT_ARRAY,
  KEY.teacherid,
  KEY.teachername,
  KEY.teacheremail,
  KEY.studid,
  KEY.studname,
]);

/** The member's credentials: only the login answer brings them. */
export function isCredentialKey(key: string): boolean {
  return key === KEY.AUTH_KEY || key === KEY.AUTH_LOGIN || key.startsWith('MEMBER_');
}

/** The two answers that are copied into the key store wholesale. */
export type CopySource = 'startup' | 'login';

/** Whether a wholesale copy from this answer may write the key. */
export function copyMayWrite(source: CopySource, key: string): boolean {
  if (APP_OWNED_KEYS.has(key)) return false;
  return source === 'login' || !isCredentialKey(key);
}

/**
 * Keys held in the platform's protected credential storage rather than the plain store: the
 * session, and the member's identifiers, which alone open the member's messages and absences on
 * the school's server (`username` holds the member code once logged in).
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  KEY.AUTH_KEY,
  KEY.MEMBER_ID,
  KEY.MEMBER_CODE,
  KEY.username,
]);
