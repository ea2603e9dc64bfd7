/** Keys of the key store that the app itself names. Wholesale copies may write any other key too. */
export const KEY = {
  APIURL: 'APIURL',
  APP_API: 'APP_API',
  REG_ID: 'REG_ID',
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

/** Keys held in the platform's protected credential storage rather than the plain store. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([KEY.AUTH_KEY]);
