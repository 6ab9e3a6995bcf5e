/*
 * Drives the programme screen against canned service replies and fake platform modules, then
 * checks what it shows, sends, caches and where it leads. A test hands its replies to serve before
 * rendering, since the screen asks for its record as it opens, and then works through accessible
 * names. Presses that start a request are followed by flush, so that replies settle before the
 * next check. Effects are read from shared fakes: requests for traffic, kv for the cache and
 * fakeRouter for navigation. Because those fakes outlive a test, they are reset before the next
 * one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import Programme from '../../app/programme';
import {
  account,
  bodyOf,
  fakeRouter,
  flush,
  renderScreen,
  requests,
  serve,
} from '../../core/account/screenTesting';
import { CACHE_PREFIX } from '../../core/cache';
import { en } from '../../core/dictionaries';
import { kv, resetFakes } from '../../core/testing/fakePlatform';

// Jest lifts these mock calls above the imports, so a factory cannot lean on an imported binding.
// That is why the fake is required inside it.
jest.mock(
  '../../platform/keyValueStore',
  () => require('../../core/testing/fakePlatform').keyValueStoreModule,
);
jest.mock('../../platform/secureStore', () => require('../../core/testing/fakePlatform').secureStoreModule);
jest.mock(
  '../../platform/streamingFetch',
  () => require('../../core/testing/fakePlatform').streamingFetchModule,
);
jest.mock('../../platform/appState', () => require('../../core/testing/fakePlatform').appStateModule);
jest.mock('../../platform/connectivity', () => require('../../core/testing/fakePlatform').connectivityModule);
jest.mock('../../platform/deviceLocale', () => ({ deviceLocaleTag: () => 'en-CM' }));
jest.mock('../../platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('../../platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
jest.mock('../../platform/navigation', () => ({
  useRouter: () => require('../../core/account/screenTesting').fakeRouter,
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
// A plain string serves as a component here: React renders it as a host element of that name, so
// no icon font is loaded.
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

/**
 * Also the tail of the cache key. Curriculum lookups use the same path with a query, so handlers
 * under this key look at the full path to tell them from the request for the record.
 */
const PATH = '/api/student/programme';
// Buttons and the chips and cards that pick or toggle.
const press = (name: string) => fireEvent.press(screen.getByRole(/^(button|radio|togglebutton)$/, { name }));

/**
 * Gives a reply that stays pending until the test calls release, which lets it choose the order in
 * which replies arrive. The promise runs its executor at once, so release is already the real one
 * when it is returned; the empty function is just a starting value.
 */
function held() {
  let release: (list: string[]) => void = () => undefined;
  const reply = new Promise<{ status: number; body: unknown }>((resolve) => {
    release = (list) => resolve({ status: 200, body: { curriculumSubjects: list } });
  });
  return { reply, release };
}

beforeEach(() => {
  resetFakes();
  // This clears recorded calls but keeps return values set with mockReturnValue, so a test that
  // changes one has to put it back itself.
  jest.clearAllMocks();
});

test('a late curriculum reply for an earlier class is dropped', async () => {
  // Two held replies create the race: Lower Sixth is asked for first and answered last.
  const lower = held();
  const upper = held();
  serve({
    'GET /api/auth/me': { status: 200, body: account('student') },
    [`GET ${PATH}`]: ({ path }) => {
      if (path.includes('lower-sixth')) return lower.reply;
      if (path.includes('upper-sixth')) return upper.reply;
      return { status: 200, body: { category: 'secondary', label: '', allowedExams: [] } };
    },
  });
  await renderScreen(<Programme />, { signedIn: true });
  press('EN Anglophone · GCE');
  press('Lower Sixth');
  // Lets the Lower Sixth request leave before the class changes; without it there might be no
  // earlier request to arrive late.
  await flush();
  press('Upper Sixth');
  press('Science');
  await flush();
  upper.release(['Physics']);
  await flush();
  // The outdated list lands after the current one. A screen that took whichever reply came last
  // would now offer History in place of Physics.
  lower.release(['History']);
  await flush();
  // Proves that the earlier request was really made. Otherwise the missing History below would
  // prove nothing.
  expect(requests('GET', `${PATH}?subSystem=anglophone&classId=lower-sixth`)).toHaveLength(1);
  expect(screen.getByRole('togglebutton', { name: '+ Physics' }).props.accessibilityState.checked).toBe(
    false,
  );
  expect(screen.queryByText('+ History')).toBeNull();
});

test('validation speaks one message at a time, in order; a save sends no empty field and rewrites the cache', async () => {
  // A detected label with no programme in the record: the screen shows the guess, yet the first
  // save is still refused for want of a subsystem.
  const opened = {
    category: 'secondary',
    label: 'Form 5 (guess)',
    detected: true,
    allowedExams: ['GCE O-Level'],
  };
  serve({
    'GET /api/auth/me': { status: 200, body: account('student') },
    [`GET ${PATH}`]: ({ path }) =>
      path === PATH
        ? { status: 200, body: opened }
        : { status: 200, body: { curriculumSubjects: ['Mathematics', 'Biology'] } },
    [`PUT ${PATH}`]: { status: 200, body: { label: 'Form 5 · Anglophone · 2 subjects', complete: true } },
  });
  await renderScreen(<Programme />, { signedIn: true });
  expect(screen.getByText(en.programmeDetected.replace('{label}', 'Form 5 (guess)'))).toBeTruthy();
  press(en.programmeSave);
  await flush();
  expect(screen.getByText(en.programmeNeedSystem)).toBeTruthy();
  press('EN Anglophone · GCE');
  // Choosing the subsystem answers that refusal: its banner goes before the next save.
  expect(screen.queryByText(en.programmeNeedSystem)).toBeNull();
  press(en.programmeSave);
  await flush();
  expect(screen.getByText(en.programmeNeedClass)).toBeTruthy();
  expect(screen.queryByText(en.programmeNeedSystem)).toBeNull();
  press('Form 5');
  // The curriculum subjects arrive during this flush, and the chip for Mathematics pressed below
  // comes from them.
  await flush();
  press(en.programmeSave);
  await flush();
  expect(screen.getByText(en.programmeNeedSubject)).toBeTruthy();
  press('+ Mathematics');
  // This name is typed and never added with a button, yet the save must include it, trimmed and
  // with its inner spaces reduced to one.
  fireEvent.changeText(screen.getByLabelText(en.programmeAddSubject), '  Further   Maths ');
  // A real day, but its month and day have one digit, which is refused; the last test has
  // 2027-06-01 accepted.
  fireEvent.changeText(screen.getByLabelText(en.programmeExamDate), '2027-6-1');
  press(en.programmeSave);
  await flush();
  expect(screen.getByText(en.programmeBadDate)).toBeTruthy();
  // A change elsewhere leaves the refusal of the date in place; a change of the date clears it.
  press('coef –, Mathematics');
  expect(screen.getByText(en.programmeBadDate)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText(en.programmeExamDate), '');
  expect(screen.queryByText(en.programmeBadDate)).toBeNull();
  // Each subject's buttons say which subject they change, beginning with the visible text.
  expect(screen.getByRole('button', { name: `${en.programmeRemove} Mathematics` })).toBeTruthy();
  press(en.programmeSave);
  await flush();
  const [put] = requests('PUT', PATH);
  // Mathematics is official because it came from the curriculum chip, and its coefficient of 1
  // comes from the single press on its coefficient button. The typed subject carries a name alone,
  // and the cleared date leaves no key at all.
  expect(bodyOf(put)).toEqual({
    subSystem: 'anglophone',
    classId: 'form-5',
    subjects: [{ name: 'Mathematics', official: true, coefficient: 1 }, { name: 'Further Maths' }],
  });
  const cached = JSON.parse(kv.get(CACHE_PREFIX + PATH)!).value;
  // The cache merges three sources: the record as opened, the label and completeness from the
  // reply to the save, and the curriculum list fetched meanwhile. The detected mark turns false
  // because the student has now chosen.
  expect(cached).toEqual({
    ...opened,
    label: 'Form 5 · Anglophone · 2 subjects',
    complete: true,
    detected: false,
    curriculumSubjects: ['Mathematics', 'Biology'],
  });
  expect(fakeRouter.back).toHaveBeenCalled();
});

test('a failed save shows the failure and keeps the form and the cache', async () => {
  const record = {
    category: 'university',
    label: 'HND · Software Engineering',
    programme: { qualification: 'hnd', specialty: 'Software Engineering', subjects: [{ name: 'Databases' }] },
  };
  serve({
    'GET /api/auth/me': { status: 200, body: account('student', { educationCategory: 'university' }) },
    [`GET ${PATH}`]: { status: 200, body: record },
    [`PUT ${PATH}`]: { status: 400, body: { error: 'The specialty is too long.', code: 'BAD_FIELD' } },
  });
  await renderScreen(<Programme />, { signedIn: true });
  // Taken before the save as raw text, so the later comparison catches a rewrite that changes any
  // character.
  const before = kv.get(CACHE_PREFIX + PATH);
  press('Year 2');
  press(en.programmeSave);
  await flush();
  // A university programme sends its own set of fields, with no subSystem or classId. The year
  // comes from the press above, the rest from the loaded record.
  expect(bodyOf(requests('PUT', PATH)[0])).toEqual({
    qualification: 'hnd',
    year: 2,
    specialty: 'Software Engineering',
    subjects: [{ name: 'Databases' }],
  });
  // The service's own words reach the student.
  expect(screen.getByText('The specialty is too long.')).toBeTruthy();
  expect(kv.get(CACHE_PREFIX + PATH)).toBe(before);
  expect(fakeRouter.back).not.toHaveBeenCalled();
  expect(screen.getByText('Databases')).toBeTruthy();
});

test('a date missing from the calendar is refused; saved from a screen opened without history, the programme leads to the profile', async () => {
  serve({
    'GET /api/auth/me': { status: 200, body: account('student') },
    [`GET ${PATH}`]: ({ path }) =>
      path === PATH
        ? { status: 200, body: { category: 'secondary', label: '', allowedExams: [] } }
        : { status: 200, body: { curriculumSubjects: ['Mathematics'] } },
    [`PUT ${PATH}`]: { status: 200, body: { label: 'Form 5', complete: true } },
  });
  // Stands for a screen opened directly, with nothing to go back to.
  fakeRouter.canGoBack.mockReturnValue(false);
  // The changed return value would survive into later tests, so it is restored even when an
  // expectation here throws.
  try {
    await renderScreen(<Programme />, { signedIn: true });
    press('EN Anglophone · GCE');
    press('Form 5');
    await flush();
    press('+ Mathematics');
    // The digits are grouped correctly, but there is no month 13 or day 45, so checking the
    // pattern alone would let it through.
    fireEvent.changeText(screen.getByLabelText(en.programmeExamDate), '2027-13-45');
    press(en.programmeSave);
    await flush();
    expect(screen.getByText(en.programmeBadDate)).toBeTruthy();
    // The refusal happens on the phone, before any request is sent.
    expect(requests('PUT', PATH)).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText(en.programmeExamDate), '2027-06-01');
    press(en.programmeSave);
    await flush();
    expect(requests('PUT', PATH)).toHaveLength(1);
    expect(fakeRouter.back).not.toHaveBeenCalled();
    expect(fakeRouter.replace).toHaveBeenCalledWith('/profile');
  } finally {
    fakeRouter.canGoBack.mockReturnValue(true);
  }
});
