/*
 * Checks that useOneAtATime lets one run through at a time, whichever control starts it, and that
 * the guard opens again after success and after failure. Form ties a button and the keyboard's
 * action key to one `run`, and pending() supplies an action that lasts until the test ends it, so
 * presses can be made in the middle of a run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { ThemeProvider } from '../theme';
import { Button, Field, useOneAtATime } from './index';

jest.mock('../../platform/haptics', () => ({ selectionFeedback: jest.fn() }));
jest.mock('../../platform/keyValueStore', () => ({
  keyValueStore: { getItem: jest.fn(async () => null), setItem: jest.fn(async () => undefined) },
}));
jest.mock('../../platform/systemUi', () => ({ setAppearanceOverride: jest.fn() }));
jest.mock('../i18n', () => require('../testing/screenStubs').englishI18nModule);

/** A form whose button and keyboard action key share one action. */
function Form({ action }: { action: (from: string) => Promise<void> }) {
  const { run, busy } = useOneAtATime(action);
  return (
    <ThemeProvider>
      <Field label="Chapter" returnKeyType="done" onSubmitEditing={() => void run('key')} />
      <Button title="Draft it" busy={busy} onPress={() => void run('button')} />
    </ThemeProvider>
  );
}

async function show(action: (from: string) => Promise<void>) {
  const view = render(<Form action={action} />);
  await act(async () => {});
  return view;
}

function pending() {
  // Resolvers of the runs still going, oldest first. end() settles the first one and does nothing
  // when none is left.
  const ends: (() => void)[] = [];
  const action = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        ends.push(resolve);
      }),
  );
  return { action, end: () => ends.shift()?.() };
}

describe('useOneAtATime', () => {
  test.each([
    ['the button twice', ['button', 'button']],
    ['the button, then the action key', ['button', 'key']],
    ['the action key, then the button', ['key', 'button']],
    ['the action key three times', ['key', 'key', 'key']],
  ])('%s while the action runs: one run', async (_name, presses) => {
    const { action, end } = pending();
    await show(action);
    // All presses land before React has drawn the busy button.
    act(() => {
      // One act around all the presses holds back the redraw, so the busy state cannot stop the
      // later ones; only the ref in the hook can.
      for (const press of presses) {
        if (press === 'button') fireEvent.press(screen.getByText('Draft it'));
        else fireEvent(screen.getByLabelText('Chapter'), 'submitEditing');
      }
    });
    expect(action).toHaveBeenCalledTimes(1);
    // The first press wins: for button then key, the action gets 'button' and the key's call is
    // dropped, not queued.
    expect(action).toHaveBeenCalledWith(presses[0]);
    expect(screen.getByRole('button')).toBeBusy();
    await act(async () => end());
    expect(screen.getByRole('button')).not.toBeBusy();

    // Once it has ended, the next press runs again.
    fireEvent(screen.getByLabelText('Chapter'), 'submitEditing');
    expect(action).toHaveBeenCalledTimes(2);
    // Ends the second run too, so no state change is left over for after the test.
    await act(async () => end());
  });

  test('a failure that escapes the action still ends the run', async () => {
    const action = jest.fn(async () => {
      throw new Error('boom');
    });
    // Carries `run` out of the component so that its promise can be awaited; Form throws that
    // promise away.
    const held: { run?: (from: string) => Promise<void> } = {};
    function Bare() {
      const { run } = useOneAtATime(action);
      useEffect(() => {
        held.run = run;
      });
      return null;
    }
    render(<Bare />);
    await act(async () => {
      await expect(held.run!('x')).rejects.toThrow('boom');
    });
    await act(async () => {
      // Had the guard stayed shut, this call would resolve without running the action, and
      // `rejects` would fail.
      await expect(held.run!('y')).rejects.toThrow('boom');
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('leaving while it runs sets no state afterwards', async () => {
    const { action, end } = pending();
    const view = await show(action);
    fireEvent.press(screen.getByText('Draft it'));
    view.unmount();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The run finishes after the unmount: its finally block finds mounted.current false and skips
    // setBusy.
    await act(async () => end());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
