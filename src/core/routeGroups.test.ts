/** @jest-environment node */
import { openGroups } from './routeGroups';
import { OFFLINE_PLACEHOLDER, type MeRecord } from './session';

// `OFFLINE_PLACEHOLDER` is imported as a value, so `session` really is loaded. Bare objects are
// enough for the platform modules because `openGroups` itself calls none of them.
jest.mock('../platform/keyValueStore', () => ({ keyValueStore: {} }));
jest.mock('../platform/secureStore', () => ({ secureStore: {} }));
jest.mock('../platform/streamingFetch', () => ({ platformFetch: jest.fn() }));
jest.mock('../platform/appState', () => ({ isForeground: () => true, onForeground: () => () => undefined }));

/**
 * The cast lets a row use a role outside the expected ones, such as 'admin'.
 */
function account(accountRole: string, educationCategory = 'secondary'): MeRecord {
  return { user: { id: 'u1', fullName: 'A', email: 'a@b.cm', educationCategory, accountRole } } as MeRecord;
}

describe('openGroups', () => {
  // Only the exact role 'teacher' opens the teacher group; the offline placeholder and an unknown
  // role fall to the student group, and the education category plays no part. The last row shows
  // that status comes before role: a teacher record left over after sign-out opens neither group.
  test.each([
    [
      'a student',
      'signedIn',
      account('student'),
      { student: true, teacher: false, signedIn: true, signedOut: false },
    ],
    [
      'a university student',
      'signedIn',
      account('student', 'university'),
      { student: true, teacher: false, signedIn: true, signedOut: false },
    ],
    [
      'a teacher',
      'signedIn',
      account('teacher'),
      { student: false, teacher: true, signedIn: true, signedOut: false },
    ],
    [
      'a lecturer',
      'signedIn',
      account('teacher', 'university'),
      { student: false, teacher: true, signedIn: true, signedOut: false },
    ],
    [
      'the offline placeholder',
      'signedIn',
      OFFLINE_PLACEHOLDER,
      { student: true, teacher: false, signedIn: true, signedOut: false },
    ],
    [
      'an unknown role',
      'signedIn',
      account('admin'),
      { student: true, teacher: false, signedIn: true, signedOut: false },
    ],
    ['signed out', 'signedOut', null, { student: false, teacher: false, signedIn: false, signedOut: true }],
    [
      'a stale teacher record after sign-out',
      'signedOut',
      account('teacher'),
      { student: false, teacher: false, signedIn: false, signedOut: true },
    ],
  ] as const)('%s', (_who, status, me, groups) => {
    // The whole object is compared, so each row also fixes which groups stay closed.
    expect(openGroups(status, me)).toEqual(groups);
  });
});
