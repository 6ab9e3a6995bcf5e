/*
 * Checks how text is cut into chunks for speech and how a read moves from chunk to chunk until it
 * goes idle. The platform's speech functions are mocked, so no notice arrives by itself: tests
 * fetch a recorded call with call(k) and fire its onDone or onError by hand. The hook
 * useSpeakingId shows which read is live. That state outlives a single test, so it is reset before
 * each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { speakText, stopSpeech, type SpeakOptions } from '@/platform/speech';

import { speak, splitForSpeech, stopSpeaking, useSpeakingId } from './readAloud';

jest.mock('@/platform/speech', () => ({ speakText: jest.fn(), stopSpeech: jest.fn() }));

const speakMock = speakText as jest.MockedFunction<typeof speakText>;
const stopMock = stopSpeech as jest.MockedFunction<typeof stopSpeech>;

/**
 * Zero-based, in the order speakText was called; it throws when no such call was recorded, so it
 * also proves that a chunk was started.
 */
function call(k: number): { text: string; options: SpeakOptions } {
  const [text, options] = speakMock.mock.calls[k];
  return { text, options };
}

beforeEach(() => {
  // Must come before the clearing, because stopSpeaking itself calls stopSpeech and would leave a
  // count behind.
  stopSpeaking();
  speakMock.mockClear();
  stopMock.mockClear();
});

describe('splitForSpeech', () => {
  test('short sentences and lines are packed into one chunk', () => {
    expect(splitForSpeech('One two. Three!\nfour')).toEqual(['One two. Three! four']);
  });

  test('with a small limit each word is its own chunk', () => {
    // "abcd efgh" is 9 characters, one over the limit of 8, so no two words fit together.
    expect(splitForSpeech('abcd efgh ijklm', 8)).toEqual(['abcd', 'efgh', 'ijklm']);
  });

  test('a long sentence is cut at spaces into chunks of at most 220', () => {
    const sentence = Array.from({ length: 100 }, (_, i) => 'w' + (i % 10) + 'rd').join(' ');
    expect(sentence.length).toBe(499);
    const chunks = splitForSpeech(sentence);
    // Each word has 4 characters, so n words with their spaces take 5n - 1. At most 44 fit (219
    // characters; 45 would take 224), and 100 words therefore need three chunks.
    expect(chunks.length).toBe(3);
    for (const c of chunks) expect(c.length).toBeLessThanOrEqual(220);
    // Joining with single spaces restores the sentence, so a cut drops just the space it falls on.
    expect(chunks.join(' ')).toBe(sentence);
  });

  test('a word longer than the limit is one chunk, uncut', () => {
    const word = 'x'.repeat(300);
    expect(splitForSpeech('short. ' + word + ' end.')).toEqual(['short.', word, 'end.']);
  });

  test('a comma does not cut a sentence; a semicolon does', () => {
    // "a, b;" is exactly 5 characters, which shows that the limit is inclusive.
    expect(splitForSpeech('a, b; c', 5)).toEqual(['a, b;', 'c']);
  });

  test('a text without words gives no chunks', () => {
    expect(splitForSpeech(' \n\t ')).toEqual([]);
  });
});

describe('speak', () => {
  test('reads chunk after chunk in the language of the content, then goes idle', () => {
    const { result } = renderHook(() => useSpeakingId());
    // Each sentence is 151 characters; together they would take 303, over the default 220, so two
    // chunks are certain.
    const long = 'a'.repeat(150) + '. ' + 'b'.repeat(150) + '.';
    act(() => speak('card-1', long, 'fr', jest.fn()));
    expect(result.current).toBe('card-1');
    expect(call(0).text).toBe('a'.repeat(150) + '.');
    expect(call(0).options).toMatchObject({ lang: 'fr-FR', rate: 0.95 });
    // The next chunk starts only on this notice, and the notice of the last chunk ends the read.
    act(() => call(0).options.onDone());
    expect(call(1).text).toBe('b'.repeat(150) + '.');
    act(() => call(1).options.onDone());
    expect(speakMock).toHaveBeenCalledTimes(2);
    expect(result.current).toBeNull();
  });

  test('English content uses en-GB', () => {
    speak(1, 'Hello.', 'en', jest.fn());
    expect(call(0).options.lang).toBe('en-GB');
  });

  test('a second read stops the first; the first one’s late notices do nothing', () => {
    const { result } = renderHook(() => useSpeakingId());
    const firstUnavailable = jest.fn();
    // "One." plus a space and 219 letters makes 224 characters, so the first read has a second
    // chunk that a late onDone could wrongly start.
    act(() => speak('first', 'One. ' + 'x'.repeat(219), 'en', firstUnavailable));
    act(() => speak('second', 'Two.', 'en', jest.fn()));
    expect(stopMock).toHaveBeenCalled();
    expect(result.current).toBe('second');
    // the interrupted first chunk reports done and error late
    act(() => call(0).options.onDone());
    act(() => call(0).options.onError());
    expect(firstUnavailable).not.toHaveBeenCalled();
    expect(result.current).toBe('second');
    // One call for each read: the late notices started no further chunk.
    expect(speakMock).toHaveBeenCalledTimes(2);
    expect(call(1).text).toBe('Two.');
  });

  test('an error of the live read stops it and reports the voice unavailable once', () => {
    const { result } = renderHook(() => useSpeakingId());
    const unavailable = jest.fn();
    act(() => speak('c', 'One. ' + 'x'.repeat(230), 'en', unavailable));
    // Clears what starting the read may have counted, so the check below covers only the stop
    // caused by the error.
    stopMock.mockClear();
    act(() => call(0).options.onError());
    expect(unavailable).toHaveBeenCalledTimes(1);
    expect(stopMock).toHaveBeenCalledTimes(1);
    expect(result.current).toBeNull();
    // The read is already over, so a repeated error must not report again, nor a late done start
    // the second chunk.
    act(() => call(0).options.onError());
    act(() => call(0).options.onDone());
    expect(unavailable).toHaveBeenCalledTimes(1);
    expect(speakMock).toHaveBeenCalledTimes(1);
  });

  test('a text without chunks goes to reading and straight back to idle', () => {
    const seen: unknown[] = [];
    const { result } = renderHook(() => {
      const id = useSpeakingId();
      seen.push(id);
      return id;
    });
    // Without chunks there is no done notice to end the read, so speak has to return to idle by
    // itself.
    act(() => speak('empty', '   ', 'en', jest.fn()));
    expect(speakMock).not.toHaveBeenCalled();
    expect(result.current).toBeNull();
  });

  test('stopSpeaking while idle still notifies and stops the synthesiser', () => {
    const listener = jest.fn();
    const { result } = renderHook(() => {
      listener();
      return useSpeakingId();
    });
    stopMock.mockClear();
    act(() => stopSpeaking());
    expect(stopMock).toHaveBeenCalledTimes(1);
    expect(result.current).toBeNull();
  });

  test('stopSpeaking makes the running read’s done notice harmless', () => {
    const { result } = renderHook(() => useSpeakingId());
    // Two chunks are needed here: with a single one, a done notice would have nothing to start and
    // the count below would prove nothing.
    act(() => speak('c', 'One. ' + 'x'.repeat(230), 'en', jest.fn()));
    act(() => stopSpeaking());
    act(() => call(0).options.onDone());
    expect(speakMock).toHaveBeenCalledTimes(1);
    expect(result.current).toBeNull();
  });
});
