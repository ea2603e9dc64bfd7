// Test-time changes to a tenant's seeded data: named collections are replaced
// whole; users and students are patched one by one.

import { randomBytes } from 'node:crypto';
import type { Json, JsonObject, MessageRecord, SchoolData, StudentData, UserRecord } from './model.ts';
import { DEMO_PASSWORD, formatDateTime } from './seed.ts';

/**
 * Thrown by the shape checks below, so a caller can tell a malformed patch from other failures
 * with instanceof.
 */
export class PatchError extends Error {}

/**
 * Collections that must arrive as arrays and are swapped whole. A name added here is accepted by
 * PATCH_KEYS and handled by the loop in applyPatch without further code.
 */
const LISTS = [
  'staff',
  'contacts',
  'links',
  'memberLinks',
  'newsletters',
  'absenceReasons',
  'communications',
] as const;
const TEXTS = ['schoolInfo', 'floorPlan'] as const;
const STUDENT_PARTS = ['subjects', 'caregivers', 'absences', 'timetable'] as const;
const USER_PARTS = ['password', 'login', 'students', 'messages'] as const;

/**
 * Both the allow list for top-level keys and the text shown in the error for an unknown one. A key
 * that is not in TEXTS or LISTS also needs its own branch in applyPatch.
 */
export const PATCH_KEYS = [...TEXTS, ...LISTS, 'calendar', 'users', 'students', 'photos'];

/**
 * typeof gives 'object' for null and for arrays too, so both are excluded by hand.
 */
const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Merges `changes` into `target`; a value {"$delete": true} removes the key. */
export function mergeKeys(target: JsonObject, changes: JsonObject): JsonObject {
  // The shallow copy leaves `target` as it was, so the caller has to store the result.
  const out: JsonObject = { ...target };
  for (const [key, value] of Object.entries(changes)) {
    // Needs the literal true: {"$delete": false} is stored like any other value.
    if (isObject(value) && value.$delete === true) delete out[key];
    else out[key] = value;
  }
  return out;
}

/**
 * Edits `data` in place. Key names are checked before anything changes, so an unknown collection
 * leaves the data untouched. Shapes are checked collection by collection, so an error there comes
 * after earlier collections were applied.
 */
export function applyPatch(data: SchoolData, patch: unknown, now: Date): void {
  if (!isObject(patch)) throw new PatchError('"patch" must be an object');
  for (const key of Object.keys(patch)) {
    if (!PATCH_KEYS.includes(key))
      throw new PatchError(`Unknown collection "${key}"; known: ${PATCH_KEYS.join(', ')}`);
  }
  for (const key of TEXTS) {
    if (key in patch) {
      if (typeof patch[key] !== 'string') throw new PatchError(`"${key}" must be a string`);
      data[key] = patch[key];
    }
  }
  for (const key of LISTS) {
    if (key in patch) {
      if (!Array.isArray(patch[key])) throw new PatchError(`"${key}" must be an array`);
      // The clone keeps the stored list separate from the caller's patch object.
      (data as unknown as Record<string, Json>)[key] = structuredClone(patch[key]);
    }
  }
  if ('calendar' in patch) {
    const cal = patch.calendar;
    // Two forms pass: a plain array, or an object whose Dates is an array and whose Events is an
    // object. The entries inside are not checked.
    if (!Array.isArray(cal) && !(isObject(cal) && Array.isArray(cal.Dates) && isObject(cal.Events))) {
      throw new PatchError('"calendar" must be a list of events or an answer {Dates, Events}');
    }
    data.calendar = structuredClone(cal) as unknown as SchoolData['calendar'];
  }
  if ('photos' in patch) {
    if (!isObject(patch.photos)) throw new PatchError('"photos" must be an object');
    // Merged by key, unlike the lists: photos the patch does not name stay.
    Object.assign(data.photos, structuredClone(patch.photos));
  }
  if ('students' in patch) patchStudents(data, patch.students);
  if ('users' in patch) patchUsers(data, patch.users, now);
}

function patchStudents(data: SchoolData, students: Json): void {
  if (!isObject(students)) throw new PatchError('"students" must be an object keyed by StudentKey');
  for (const [key, change] of Object.entries(students)) {
    if (change === null) {
      delete data.students[key];
      continue;
    }
    if (!isObject(change)) throw new PatchError(`students.${key} must be an object or null`);
    // An unknown key starts from an empty record, so a patch naming one part still yields all
    // four.
    const target: StudentData = data.students[key] ?? {
      subjects: [],
      caregivers: { Contact: [], Address: [] },
      absences: [],
      timetable: {},
    };
    for (const part of Object.keys(change)) {
      if (!(STUDENT_PARTS as readonly string[]).includes(part)) {
        throw new PatchError(`Unknown part students.${key}.${part}; known: ${STUDENT_PARTS.join(', ')}`);
      }
    }
    // Replaces each named part whole: sending one absence drops the student's earlier ones, while
    // unnamed parts stay.
    Object.assign(target, structuredClone(change));
    data.students[key] = target;
  }
}

function patchUsers(data: SchoolData, users: Json, now: Date): void {
  if (!isObject(users)) throw new PatchError('"users" must be an object keyed by user name');
  for (const [name, change] of Object.entries(users)) {
    if (change === null) {
      delete data.users[name];
      continue;
    }
    if (!isObject(change)) throw new PatchError(`users.${name} must be an object or null`);
    for (const part of Object.keys(change)) {
      if (!(USER_PARTS as readonly string[]).includes(part)) {
        throw new PatchError(`Unknown part users.${name}.${part}; known: ${USER_PARTS.join(', ')}`);
      }
    }
    // A new user is stored at the end of the loop body, so a failed check adds no half-built one.
    const user: UserRecord = data.users[name] ?? newUser(name);
    if ('password' in change) {
      if (typeof change.password !== 'string')
        throw new PatchError(`users.${name}.password must be a string`);
      user.password = change.password;
    }
    if ('login' in change) {
      if (!isObject(change.login)) throw new PatchError(`users.${name}.login must be an object`);
      // Login keys merge one by one, so a test can change or drop a single flag.
      user.login = mergeKeys(user.login, change.login);
    }
    if ('students' in change) {
      if (!Array.isArray(change.students)) throw new PatchError(`users.${name}.students must be an array`);
      user.students = structuredClone(change.students) as UserRecord['students'];
    }
    if ('messages' in change) {
      if (!Array.isArray(change.messages)) throw new PatchError(`users.${name}.messages must be an array`);
      user.messages = change.messages.map((m, i) => completeMessage(m, i, now));
    }
    data.users[name] = user;
  }
}

function newUser(name: string): UserRecord {
  // Eight bytes give 16 hex digits; 6B1F0C9E2A7D4E58 would give the code P6B1F0.
  const memberId = randomBytes(8).toString('hex').toUpperCase();
  return {
    password: DEMO_PASSWORD,
    login: {
      MEMBER_ID: memberId,
      MEMBER_CODE: `P${memberId.slice(0, 5)}`,
      USER_FRIENDLY_NAME: name,
      APP_ENABLE_LOGIN: 'YES',
      USER_IDENTITY_TYPE: 'PARENT',
      APP_TEACHER_MESSAGING: 'YES',
      APP_HOMETEACHER_MESSAGING: 'YES',
      APP_DEANTEACHER_MESSAGING: 'YES',
      SCHOOLID: '1187',
    },
    students: [],
    messages: [],
  };
}

/** Fills what a test left out: an id, the time now, a school-side unread notification. */
function completeMessage(m: Json, i: number, now: Date): MessageRecord {
  if (!isObject(m)) throw new PatchError('each message must be an object');
  // The spread comes last so given fields win over these defaults. Without ids, three messages get
  // 80001, 80002 and 80003.
  return {
    MessageId: 80_001 + i,
    Message: '',
    DateTime: formatDateTime(now),
    PushType: 'W',
    NotificationType: 'N',
    IsRead: 'N',
    ReadDateTime: '',
    ...structuredClone(m),
  } as MessageRecord;
}
