import { act, renderHook } from '@testing-library/react-native';
import { useRefusal } from './refusal';

type Fields = { email: string; password: string; files: string[] };

test('a refusal shows until a field it names changes; other fields leave it', () => {
  const files = ['a.jpg'];
  const { result, rerender } = renderHook((fields: Fields) => useRefusal(fields), {
    initialProps: { email: '', password: '', files },
  });
  expect(result.current.refusal).toBeNull();
  act(() => result.current.refuse('Fill in the email.', ['email']));
  expect(result.current.refusal).toBe('Fill in the email.');

  rerender({ email: '', password: 'x', files });
  expect(result.current.refusal).toBe('Fill in the email.');
  // The same contents in a new list is a change of that field, as a removed and re-added file is.
  act(() => result.current.refuse('Photos or PDFs, not both.', ['files']));
  rerender({ email: '', password: 'x', files: [...files] });
  expect(result.current.refusal).toBeNull();

  act(() => result.current.refuse('Fill in the email.', ['email']));
  rerender({ email: 'a', password: 'x', files });
  expect(result.current.refusal).toBeNull();
  // Changing the field back does not bring an answered refusal back.
  rerender({ email: '', password: 'x', files });
  expect(result.current.refusal).toBeNull();

  act(() => result.current.refuse('Fill in the email.', ['email']));
  act(() => result.current.clearRefusal());
  expect(result.current.refusal).toBeNull();
});

test('the same refusal made again counts as a new one, so its banner is shown again', () => {
  const { result } = renderHook(() => useRefusal({ consent: false }));
  const first = result.current.refusalKey;
  // A press clears the refusal and makes it again at once: the text is unchanged, the key is not.
  act(() => {
    result.current.clearRefusal();
    result.current.refuse('Tick the box.', ['consent']);
  });
  const second = result.current.refusalKey;
  act(() => {
    result.current.clearRefusal();
    result.current.refuse('Tick the box.', ['consent']);
  });
  expect(result.current.refusal).toBe('Tick the box.');
  expect(new Set([first, second, result.current.refusalKey]).size).toBe(3);
});
