/*
 * Renders the topic list in its loading, failed, empty and loaded states, then opens and closes
 * modules by pressing them. What is ticked comes from the two predicates passed in, and presses
 * only reach the callbacks, so a press here never changes a tick. Elements are found by role and
 * accessible name, which makes those part of what is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { en } from '@/core/dictionaries';
import { NO_TOPICS, type TopicsState } from './rows';
import { TopicBrowser } from './TopicBrowser';

jest.mock('@/platform/keyValueStore', () => require('@/core/testing/fakePlatform').keyValueStoreModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);
jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
jest.mock('@/platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('@/core/ui/ionicons', () => 'Ionicons');

/**
 * Module 2 has no topics and "Heat" no subtopics, to cover both kinds of empty list.
 */
const MODULES = [
  { number: 1, title: 'One', topics: [{ title: 'Forces', subtopics: ['Mass', 'Weight'] }] },
  { number: 2, title: 'Two', topics: [] },
  { number: 3, title: 'Three', topics: [{ title: 'Heat', subtopics: [] }] },
];
const loaded: TopicsState = { modules: MODULES, loading: false, failed: false };

/**
 * Only "Forces" and "Weight" count as chosen, whatever is pressed. The returned mocks show what a
 * press reported.
 */
function show(state: TopicsState, focus: number | null, note?: string) {
  const calls = { onTopic: jest.fn(), onSubtopic: jest.fn() };
  render(
    <TopicBrowser
      state={state}
      focus={focus}
      note={note}
      isTopicOn={(t) => t.title === 'Forces'}
      isSubtopicOn={(_t, s) => s === 'Weight'}
      {...calls}
    />,
  );
  return calls;
}

// Each row lists the texts that must show and those that must not. The hint belongs to loaded
// modules only; with nothing loaded, the title stands without any status text.
test.each([
  [
    'loading',
    { ...NO_TOPICS, loading: true },
    [en.studioTopicsReading],
    [en.studioTopicsFailed, en.studioTopicsHint],
  ],
  [
    'failed',
    { ...NO_TOPICS, failed: true },
    [en.studioTopicsFailed],
    [en.studioTopicsReading, en.studioTopicsHint],
  ],
  [
    'nothing',
    NO_TOPICS,
    [en.studioTopicsTitle],
    [en.studioTopicsReading, en.studioTopicsFailed, en.studioTopicsHint],
  ],
  ['loaded', loaded, [en.studioTopicsHint], [en.studioTopicsReading, en.studioTopicsFailed]],
])('%s', (_name, state, shown, hidden) => {
  show(state, null);
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
});

test('the focused module shows open; the others expand one at a time', () => {
  const calls = show(loaded, 1, 'Careful');
  expect(screen.getByText('Careful')).toBeTruthy();
  // The focused module has no numbered button to fold it; its topics are on screen from the start.
  expect(screen.queryByText('1. One')).toBeNull();
  const forces = screen.getByRole('checkbox', { name: 'Forces' });
  expect(forces.props.accessibilityState.checked).toBe(true);
  expect(screen.getByRole('togglebutton', { name: 'Weight' }).props.accessibilityState.checked).toBe(true);
  fireEvent.press(forces);
  fireEvent.press(screen.getByRole('togglebutton', { name: 'Mass' }));
  expect(calls.onTopic).toHaveBeenCalledWith(MODULES[0].topics[0], MODULES[0]);
  // A subtopic is reported with its topic and module, since its text alone would not tell where it
  // belongs.
  expect(calls.onSubtopic).toHaveBeenCalledWith(MODULES[0].topics[0], 'Mass', MODULES[0]);

  fireEvent.press(screen.getByRole('button', { name: '2. Two' }));
  expect(screen.getByText(en.studioTopicsEmpty)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '3. Three' }));
  // The empty text belonged to module 2, so its absence shows that opening module 3 closed module
  // 2.
  expect(screen.queryByText(en.studioTopicsEmpty)).toBeNull();
  expect(screen.getByRole('checkbox', { name: 'Heat' }).props.accessibilityState.checked).toBe(false);
  expect(screen.getByRole('button', { name: '3. Three' }).props.accessibilityState.expanded).toBe(true);
  // A second press on the open module folds it again, leaving none of its topics on screen.
  fireEvent.press(screen.getByRole('button', { name: '3. Three' }));
  expect(screen.queryByRole('checkbox', { name: 'Heat' })).toBeNull();
});

// With focus 9 and modules 1 to 3, all three appear as closed buttons, and even the chosen
// "Forces" stays hidden until its module is opened.
test('a focus matching no module leaves every module collapsed', () => {
  show(loaded, 9);
  expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(3);
  expect(screen.queryByRole('checkbox')).toBeNull();
});
