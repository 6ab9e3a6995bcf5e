/*
 * Draws the kit's components and checks what a user meets: presses, colours, roles for a screen
 * reader and texts. Haptics, storage, the system appearance and the router are mocked, while the
 * theme and the error texts are the real ones. Each test draws through show() and then presses or
 * queries through `screen`. Two pieces of state are shared: mockCalls, an ordered log written by
 * the haptics mock and by noted() handlers, and mockLanguage, which a test sets before show().
 * beforeEach puts both back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { selectionFeedback } from '../../platform/haptics';
import { en, fr, type Dictionary } from '../dictionaries';
import { ApiError } from '../serviceClient';
import { lightTheme, ThemeProvider } from '../theme';
import { contrastRatio } from '../testing/contrast';
import {
  BottomSheet,
  Button,
  Card,
  Checkbox,
  Chip,
  ChipGroup,
  ChipRow,
  EmptyState,
  ErrorBanner,
  ErrorState,
  Field,
  Header,
  IconButton,
  SheetRow,
  SkeletonList,
  tap,
} from './index';

/**
 * One log for feedback and handlers alike, so that a single comparison proves both their order and
 * their number. The `mock` prefix is what lets a hoisted jest.mock factory refer to it.
 */
const mockCalls: string[] = [];
jest.mock('../../platform/haptics', () => ({ selectionFeedback: jest.fn(() => mockCalls.push('tap')) }));
jest.mock('../../platform/keyValueStore', () => ({
  keyValueStore: { getItem: jest.fn(async () => null), setItem: jest.fn(async () => undefined) },
}));
jest.mock('../../platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
/**
 * The router has a history to go back to unless a test says otherwise.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('@/platform/navigation', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 24, bottom: 16, left: 0, right: 0 }),
}));
/**
 * An object rather than a plain variable: the mocked useI18n reads `t` from it at each call, so a
 * test changes the language by assigning to it before drawing.
 */
const mockLanguage: { t: Dictionary } = { t: en };
jest.mock('../i18n', () => {
  // The real errorTextIn is kept, so the texts the error tests see come from the real rules for
  // failures, applied to the dictionary in mockLanguage.
  const { errorTextIn } = jest.requireActual('../i18n');
  return {
    useI18n: () => ({ t: mockLanguage.t, errorText: (error: unknown) => errorTextIn(mockLanguage.t, error) }),
  };
});

const haptics = selectionFeedback as jest.Mock;
/**
 * A handler that writes its name into the shared log when called.
 */
const noted = (name: string) => jest.fn(() => mockCalls.push(name));

async function show(element: ReactElement) {
  render(<ThemeProvider>{element}</ThemeProvider>);
  // Lets promises started by the first drawing, such as a read of the mocked store, settle inside
  // act before the test looks at the screen.
  await act(async () => {});
}

beforeEach(() => {
  // Emptied in place, because the haptics mock and the noted() handlers write to this same array.
  mockCalls.length = 0;
  // mockClear forgets the calls but keeps the implementation, so feedback still writes 'tap' to
  // the log.
  haptics.mockClear();
  mockRouter.back.mockClear();
  mockLanguage.t = en;
});

describe('haptic feedback comes before the handler', () => {
  test.each([
    ['Button', (fn: () => void) => <Button title="Go" onPress={fn} />, 'Go'],
    ['pressable Card', (fn: () => void) => <Card onPress={fn}>{<Text>Card</Text>}</Card>, 'Card'],
    ['Chip', (fn: () => void) => <Chip label="Maths" onPress={fn} />, 'Maths'],
    [
      'Checkbox',
      (fn: () => void) => (
        <Checkbox checked={false} onToggle={fn}>
          <Text>Agree</Text>
        </Checkbox>
      ),
      'Agree',
    ],
  ])('%s', async (_name, make, text) => {
    const handler = noted('handler');
    await show(make(handler));
    fireEvent.press(screen.getByText(text));
    // Exact equality: feedback that came late, twice or not at all would fail here.
    expect(mockCalls).toEqual(['tap', 'handler']);
  });

  // These controls stay silent, so the log holds the handler alone. They are found by label
  // because they draw an icon, not a text.
  test.each([
    ['IconButton', (fn: () => void) => <IconButton icon="close" label="Shut" onPress={fn} />, 'Shut'],
    ['header back arrow', (fn: () => void) => <Header title="Plan" back onBack={fn} />, 'Back'],
  ])('%s gives none', async (_name, make, label) => {
    const handler = noted('handler');
    await show(make(handler));
    fireEvent.press(screen.getByLabelText(label));
    expect(mockCalls).toEqual(['handler']);
  });

  test('SheetRow gives none', async () => {
    const handler = noted('handler');
    await show(<SheetRow icon="trash-outline" label="Delete" onPress={handler} />);
    fireEvent.press(screen.getByText('Delete'));
    expect(mockCalls).toEqual(['handler']);
  });

  test('a failing haptics service reaches neither tap nor the handler', async () => {
    // Each failure is queued for one call only: the first is used up by the direct tap(), the
    // second by the button's press. Later tests get the usual implementation back.
    haptics.mockImplementationOnce(() => {
      throw new Error('no engine');
    });
    expect(() => tap()).not.toThrow();
    const handler = jest.fn();
    haptics.mockImplementationOnce(() => {
      throw new Error('no engine');
    });
    await show(<Button title="Go" onPress={handler} />);
    fireEvent.press(screen.getByText('Go'));
    // The press must still do its work although the feedback before it threw.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  // Busy and disabled both ignore presses but look different: a busy button stays at opacity 1
  // with a spinner, a disabled one fades to 0.5 without one.
  test('busy: shows a spinner instead of its icon, ignores presses, keeps full opacity', async () => {
    const onPress = jest.fn();
    await show(<Button title="Save" icon="download-outline" busy onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    // An ignored press gives no feedback either, so the user is not told that something happened.
    expect(haptics).not.toHaveBeenCalled();
    // The spinner carries the loading text as its label, since it has no visible words for a
    // screen reader to read.
    expect(screen.getByTestId('button-busy').props.accessibilityLabel).toBe(en.loading);
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 1 });
  });

  test('disabled: ignores presses at half opacity', async () => {
    const onPress = jest.fn();
    await show(<Button title="Save" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toHaveStyle({ opacity: 0.5 });
    expect(screen.queryByTestId('button-busy')).toBeNull();
  });

  // Secondary and danger share the card background, so the text colour is what tells them apart.
  test.each([
    ['primary', lightTheme.primary, lightTheme.onPrimary],
    ['secondary', lightTheme.card, lightTheme.text],
    ['danger', lightTheme.card, lightTheme.danger],
  ] as const)('%s colours', async (kind, background, content) => {
    await show(<Button title="Go" kind={kind} onPress={() => undefined} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Go')).toHaveStyle({ color: content });
  });
});

describe('IconButton', () => {
  test('a disabled one ignores presses at 0.4 opacity', async () => {
    const onPress = jest.fn();
    await show(<IconButton icon="close" label="Shut" disabled onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Shut'));
    expect(onPress).not.toHaveBeenCalled();
    // Fainter than a disabled Button, which is drawn at 0.5.
    expect(screen.getByLabelText('Shut')).toHaveStyle({ opacity: 0.4 });
  });
});

describe('Header', () => {
  test('the back arrow goes back through the router when no handler is given', async () => {
    await show(<Header title="Plan" back />);
    expect(screen.getByText('Plan')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test("opened without history, the arrow leads to the screen's parent", async () => {
    // With no history, back() would have nowhere to go; the header then replaces the screen with
    // its `parent`.
    mockRouter.canGoBack.mockReturnValue(false);
    await show(<Header title="Quiz" back parent="/mocks" />);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/mocks');
    expect(mockRouter.back).not.toHaveBeenCalled();
    // beforeEach does not touch canGoBack, so the usual answer is set again here for the tests
    // that follow.
    mockRouter.canGoBack.mockReturnValue(true);
  });

  test('without back there is no arrow, and the right slot shows', async () => {
    await show(
      <Header title="Home" right={<IconButton icon="settings-outline" label="Cog" onPress={jest.fn()} />} />,
    );
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(screen.getByLabelText('Cog')).toBeTruthy();
  });
});

describe('Field', () => {
  // `error` is a switch for the border colour, not a text to draw: 'bad' must not appear. A form
  // has to show the message itself, for instance in an ErrorBanner.
  test('a truthy error marks the border only; the input props pass through', async () => {
    const onChangeText = jest.fn();
    await show(
      <Field label="Email address" error="bad" placeholder="you@example.cm" onChangeText={onChangeText} />,
    );
    const input = screen.getByPlaceholderText('you@example.cm');
    expect(input).toHaveStyle({ borderColor: lightTheme.danger });
    expect(screen.queryByText('bad')).toBeNull();
    fireEvent.changeText(input, 'a@b.cm');
    expect(onChangeText).toHaveBeenCalledWith('a@b.cm');
  });

  test('without an error the border is the outline of controls', async () => {
    await show(<Field label="Email address" placeholder="x" />);
    expect(screen.getByPlaceholderText('x')).toHaveStyle({ borderColor: lightTheme.controlBorder });
  });
});

describe('Card, Chip and Checkbox', () => {
  test('a card without onPress is a plain box: no button, no feedback', async () => {
    await show(
      <Card>
        <Text>Box</Text>
      </Card>,
    );
    // The press finds no handler on the text or above it, so nothing may happen.
    fireEvent.press(screen.getByText('Box'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(haptics).not.toHaveBeenCalled();
  });

  test('a selected chip is filled with primary and says so', async () => {
    await show(<Chip label="Form 4" selected onPress={jest.fn()} />);
    const chip = screen.getByRole('radio', { checked: true });
    // A 48 high touch area around the drawn chip.
    expect(chip).toHaveStyle({ minHeight: 48, minWidth: 48 });
    // The radio element is the transparent touch area; the fill sits on its first child. The cast
    // is there because a child may also be typed as a string, which has no props.
    const drawn = chip.children[0] as unknown as { props: { style: unknown } };
    expect(StyleSheet.flatten(drawn.props.style as never)).toMatchObject({
      backgroundColor: lightTheme.primary,
    });
    expect(screen.getByText('Form 4')).toHaveStyle({ color: lightTheme.onPrimary });
  });

  // The role comes from the chip's `toggle` prop, not from its container: without it a chip is a
  // radio in both layouts, one choice out of a group.
  test.each([
    ['a scrolling row', ChipRow],
    ['a wrapping group', ChipGroup],
  ])('chips of %s are radios of one radio group; a toggle chip is a toggle button', async (_, Row) => {
    await show(
      <Row label="Class">
        <Chip label="Form 4" selected onPress={jest.fn()} />
        <Chip label="Form 5" onPress={jest.fn()} />
      </Row>,
    );
    // The group holds its chips as separate elements, so it is no accessible element of its own.
    expect(screen.getByLabelText('Class').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getByRole('radio', { name: 'Form 4', checked: true })).toBeTruthy();
    // An unselected chip must report false rather than leave the state out, so that a screen
    // reader can say it is not chosen.
    expect(screen.getByRole('radio', { name: 'Form 5', checked: false })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();

    // Drawn as a second tree; `screen` follows the latest render, so the queries below no longer
    // see the group.
    await show(<Chip toggle label="Forces" selected onPress={jest.fn()} />);
    const toggle = screen.getByRole('togglebutton', { name: 'Forces' });
    expect(toggle.props.accessibilityState).toEqual({ checked: true });
  });

  // The chip gets the same props both times, so the container alone decides how its label wraps.
  test('a long chip label wraps whole where chips wrap, and to two lines in a scrolling row', async () => {
    const label = 'Local Government Management – Taxation of Local Government';
    await show(
      <ChipGroup>
        <Chip label={label} onPress={jest.fn()} />
      </ChipGroup>,
    );
    expect(screen.getByText(label).props.numberOfLines).toBeUndefined();
    // The width is capped at that of the group; without the cap a long label could run past the
    // edge instead of wrapping.
    expect(screen.getByRole('radio', { name: label })).toHaveStyle({ maxWidth: '100%' });
    await show(
      <ChipRow>
        <Chip label={label} onPress={jest.fn()} />
      </ChipRow>,
    );
    expect(screen.getByText(label).props.numberOfLines).toBe(2);
  });

  test('a checkbox reports its checked state', async () => {
    await show(
      <Checkbox checked onToggle={jest.fn()}>
        <Text>Agree</Text>
      </Checkbox>,
    );
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
  });
});

describe('states', () => {
  test('ErrorState with no reply shows the no-connection text; each retry press calls onRetry once', async () => {
    const onRetry = jest.fn();
    // Status 0 stands for a request that got no reply. The error's own message is then passed over
    // for the dictionary's text.
    await show(<ErrorState error={new ApiError('ignored', 0)} onRetry={onRetry} />);
    expect(screen.getByText(en.noNetwork)).toBeTruthy();
    // Told to a screen reader as it replaces what was loading.
    expect(
      within(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' })).getByText(en.noNetwork),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  // A 429 keeps the message it came with, untranslated even in French. The 500 here and the
  // TypeError, which is no ApiError, both end in the dictionary's general server error.
  test.each([
    [new ApiError('Quota reached', 429), 'Quota reached'],
    [new ApiError('', 500), fr.serverError],
    [new TypeError('boom'), fr.serverError],
  ])('ErrorState in French for %p', async (error, text) => {
    // Must come before show(), as the texts are picked while drawing.
    mockLanguage.t = fr;
    await show(<ErrorState error={error} onRetry={jest.fn()} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Réessayer')).toBeTruthy();
  });

  test('EmptyState shows only what it is given', async () => {
    await show(
      <EmptyState title="Nothing saved yet">
        <Text>extra</Text>
      </EmptyState>,
    );
    expect(screen.getByText('Nothing saved yet')).toBeTruthy();
    expect(screen.getByText('extra')).toBeTruthy();
  });

  test('ErrorBanner shows its message in a danger colour that reads on its tint (4.5:1)', async () => {
    await show(<ErrorBanner message="Please fill in every field." />);
    // Both styles are arrays of a fixed part and a theme part, so they are flattened before the
    // colours can be read.
    const text = StyleSheet.flatten(screen.getByText('Please fill in every field.').props.style);
    // The banner's View has a role but does not set `accessible`, which getByRole looks for, so it
    // is found by its prop instead.
    const banner = StyleSheet.flatten(screen.UNSAFE_getByProps({ accessibilityRole: 'alert' }).props.style);
    expect(banner.backgroundColor).toBe(lightTheme.dangerSoft);
    expect(contrastRatio(text.color, banner.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });

  // Without `rows` the list falls back to four blocks.
  test.each([
    [undefined, 4],
    [2, 2],
  ])('SkeletonList with rows %p shows %i blocks', async (rows, count) => {
    await show(<SkeletonList rows={rows} />);
    expect(screen.getAllByTestId('skeleton')).toHaveLength(count);
  });
});

describe('BottomSheet', () => {
  test('the scrim asks to close; the sheet stays until the caller hides it', async () => {
    const onClose = jest.fn();
    await show(
      <BottomSheet visible onClose={onClose} title="Photo">
        <SheetRow icon="camera-outline" label="Take a photo" onPress={jest.fn()} />
      </BottomSheet>,
    );
    expect(screen.getByText('Photo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // `visible` is still true here: the press only reports the wish to close, and the caller owns
    // the state that hides the sheet.
    expect(screen.getByText('Take a photo')).toBeTruthy();
  });

  test('the scrim is named in the interface language', async () => {
    mockLanguage.t = fr;
    const onClose = jest.fn();
    await show(<BottomSheet visible onClose={onClose} title="Photo" />);
    // The scrim is a button with no text of its own, so its translated label is the only thing a
    // screen reader has to announce.
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('hidden, it shows nothing', async () => {
    await show(
      <BottomSheet visible={false} onClose={jest.fn()}>
        <Text>inside</Text>
      </BottomSheet>,
    );
    expect(screen.queryByText('inside')).toBeNull();
  });
});

describe('a field with a limit', () => {
  test.each([
    ['far from it', 'a'.repeat(100), null],
    ['near it', 'a'.repeat(144), '144 / 160'],
    // Filling the field exactly cut nothing: the count, with no word of a cut.
    ['exactly at it', 'a'.repeat(160), '160 / 160'],
  ])('%s', async (_name, value, shown) => {
    await show(<Field label="Lesson title" value={value} maxLength={160} onChangeText={jest.fn()} />);
    // The pattern matches whatever count stands before the limit, so no counter of any value slips
    // through.
    if (shown === null) expect(screen.queryByText(/ \/ 160/)).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
    // Matched as a pattern because the word of a cut shares one text with the count; an exact
    // string would miss it and the check would pass for nothing.
    expect(screen.queryByText(new RegExp(en.fieldLimitReached))).toBeNull();
  });

  test('a paste past the limit is cut to it and says so, in the readable danger text colour', async () => {
    // The field shows the value it is given, so a real state is needed for the cut text to come
    // back to it; a bare mock would leave it at 150 letters.
    function Held() {
      const [value, setValue] = useState('a'.repeat(150));
      return <Field label="Lesson title" value={value} maxLength={160} onChangeText={setValue} />;
    }
    await show(<Held />);
    // 180 characters against 160: the 150 a's were there before and stay, which leaves room for 10
    // of the 30 b's.
    fireEvent.changeText(screen.getByLabelText('Lesson title'), 'a'.repeat(150) + 'b'.repeat(30));
    expect(screen.getByLabelText('Lesson title').props.value).toBe('a'.repeat(150) + 'b'.repeat(10));
    const counter = screen.getByText(`160 / 160 · ${en.fieldLimitReached}`);
    // The counter takes dangerText, whereas the border of a field with an error takes `danger`.
    expect(StyleSheet.flatten(counter.props.style).color).toBe(lightTheme.dangerText);
    // Taking a letter off ends the word of the cut.
    fireEvent.changeText(screen.getByLabelText('Lesson title'), 'a'.repeat(159));
    // 159 is still past the 144 where the counter starts, so the count stays and only the word
    // goes.
    expect(screen.getByText('159 / 160')).toBeTruthy();
  });

  // A date of 10 characters fills its limit of 10 whenever it is complete, so a counter would show
  // on every finished date. `fixedForm` turns it off.
  test('a field of fixed form shows no counter, even full', async () => {
    await show(
      <Field label="Exam date" value="2027-06-01" maxLength={10} fixedForm onChangeText={jest.fn()} />,
    );
    expect(screen.queryByText(/ \/ 10/)).toBeNull();
    // The limit itself still reaches the native input.
    expect(screen.getByLabelText('Exam date').props.maxLength).toBe(10);
  });

  test('no limit, no counter', async () => {
    await show(<Field label="Notes" value={'a'.repeat(5000)} onChangeText={jest.fn()} />);
    // Length alone brings up no counter: with no maxLength there is nothing to count towards.
    expect(screen.queryByText(/ \/ /)).toBeNull();
  });
});
