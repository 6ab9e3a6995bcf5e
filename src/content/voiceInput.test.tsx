/*
 * Drives useVoiceInput through its start and stop with a fake recorder, a fake service and fake
 * timers. The recorder keeps its clips in a shared set: begin adds one, abandon or remove takes it
 * out, so an empty set at the end proves that no recording was left behind. Flags and gates on the
 * recorder make a step fail or hold it open, and beforeEach puts them back. The tests go from the
 * normal path to the time limit, failures, presses during a start, and unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/core/serviceClient';
import { resetFakes, service, settle } from '@/core/testing/fakePlatform';

import { useVoiceInput, VOICE_MAX_RECORDING_MS, voiceFailureKey } from './voiceInput';

jest.mock('@/platform/streamingFetch', () => require('@/core/testing/fakePlatform').streamingFetchModule);
jest.mock('@/platform/secureStore', () => require('@/core/testing/fakePlatform').secureStoreModule);

/**
 * A promise settled from outside, which lets a test hold one step open, act in the meantime and
 * then let it go on.
 */
type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // deferred returns them.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

// A recorder whose files are entries of a set, so a test can see what is left behind.
const mockFiles = new Set<string>();
/**
 * The fields up to noFile are switches for the tests. A Deferred in permission keeps the
 * permission question open, and beginGate does the same for begin. The counter made numbers the
 * clips and is not reset between tests, so file names keep rising while the set itself is cleared.
 */
type MockRecorder = {
  permission: boolean | Deferred<boolean>;
  beginFails: boolean;
  beginGate: Deferred<void> | null;
  noFile: boolean;
  recording: boolean;
  made: number;
  requestPermission: jest.Mock<Promise<boolean>, []>;
  begin: jest.Mock<Promise<void>, []>;
  end: jest.Mock<Promise<{ uri: string; mimeType: string } | null>, []>;
  abandon: jest.Mock<void, []>;
  readBase64: jest.Mock<Promise<string>, [string]>;
  remove: jest.Mock<void, [string]>;
};
const mockRecorder: MockRecorder = {
  permission: true,
  beginFails: false,
  beginGate: null as Deferred<void> | null,
  noFile: false,
  recording: false,
  made: 0,
  requestPermission: jest.fn(async (): Promise<boolean> => {
    const p = mockRecorder.permission;
    return typeof p === 'boolean' ? p : p.promise;
  }),
  begin: jest.fn(async () => {
    // The wait comes before the file is added, so a gated begin leaves its clip only after the
    // gate opens. The tests for a cancelled start depend on this order.
    if (mockRecorder.beginGate) await mockRecorder.beginGate.promise;
    if (mockRecorder.beginFails) throw new Error('prepare failed');
    mockRecorder.recording = true;
    mockRecorder.made += 1;
    mockFiles.add('file://clip-' + mockRecorder.made + '.m4a');
  }),
  end: jest.fn(async () => {
    mockRecorder.recording = false;
    // With no file, the hook has no uri to read or remove.
    if (mockRecorder.noFile) return null;
    return { uri: 'file://clip-' + mockRecorder.made + '.m4a', mimeType: 'audio/mp4' };
  }),
  abandon: jest.fn(() => {
    // Deletes only while recording, so abandon after a begin that failed does not touch an earlier
    // clip. A clip that has ended can go only through remove.
    if (mockRecorder.recording) mockFiles.delete('file://clip-' + mockRecorder.made + '.m4a');
    mockRecorder.recording = false;
  }),
  readBase64: jest.fn(async (_uri: string) => 'QUFBQQ=='),
  remove: jest.fn((uri: string) => void mockFiles.delete(uri)),
};
// The recorder is looked up when the hook asks for one, not when this factory runs, because the
// hoisted mock can run before the constant is set.
jest.mock('@/platform/audioRecorder', () => ({ createVoiceRecorder: () => mockRecorder }));

const transcribeCalls = () => service.calls.filter((c) => c.path === '/api/agent/transcribe');

/**
 * Returns the rendered hook together with both callbacks, so that a test can check which of the
 * two was called.
 */
function setup(language: 'en' | 'fr' = 'en') {
  const onText = jest.fn();
  const onError = jest.fn();
  const hook = renderHook(() => useVoiceInput(language, onText, onError));
  return { ...hook, onText, onError };
}

beforeEach(() => {
  // Must come before a test calls start, or the recording limit would be set on the real clock and
  // could not be advanced.
  jest.useFakeTimers();
  resetFakes();
  mockFiles.clear();
  Object.assign(mockRecorder, {
    permission: true,
    beginFails: false,
    beginGate: null,
    noFile: false,
    recording: false,
  });
  for (const fn of ['requestPermission', 'begin', 'end', 'abandon', 'readBase64', 'remove'] as const) {
    // Clears the recorded calls but keeps the implementations, which the next test still needs.
    mockRecorder[fn].mockClear();
  }
  // The spaces around the text are there to show that the hook trims it.
  service.handler = () => ({ status: 200, body: { text: '  what is a vector?  ' } });
});

afterEach(() => {
  jest.useRealTimers();
});

// Covers the whole path once: begin, end, read, request, callback, delete. The language is "fr"
// rather than the default of setup, so the body check proves that the argument is passed on.
test('start, stop: the clip is sent, the trimmed text arrives and the file is deleted', async () => {
  const { result, onText, onError } = setup('fr');
  await act(() => result.current.start());
  expect(result.current.state).toBe('recording');
  await act(() => result.current.stop());
  expect(onText).toHaveBeenCalledWith('what is a vector?');
  expect(onError).not.toHaveBeenCalled();
  expect(result.current.state).toBe('idle');
  const [call] = transcribeCalls();
  expect(call.method).toBe('POST');
  expect(JSON.parse(call.init.body as string)).toEqual({
    audioBase64: 'QUFBQQ==',
    mimeType: 'audio/mp4',
    language: 'fr',
  });
  expect(mockFiles.size).toBe(0);
});

test('the state is transcribing while the request runs', async () => {
  const reply = deferred<{ status: number; body: unknown }>();
  service.handler = () => reply.promise;
  const { result } = setup();
  await act(() => result.current.start());
  let stopped!: Promise<void>;
  // The stop is started but not awaited, since it cannot finish before the reply. It enters
  // "transcribing" before its first await, so the state can be read straight after this block.
  act(() => {
    stopped = result.current.stop();
  });
  expect(result.current.state).toBe('transcribing');
  await act(async () => {
    reply.resolve({ status: 200, body: { text: 'hi' } });
    await stopped;
  });
  expect(result.current.state).toBe('idle');
});

test('a clip left running stops by itself after the longest recording; a later stop does nothing', async () => {
  const { result, onText } = setup();
  await act(() => result.current.start());
  await act(async () => {
    // Exactly 60,000 ms is enough to fire the timer. The timer does not wait for the stop it
    // starts, so settle has to follow before the results are checked.
    jest.advanceTimersByTime(VOICE_MAX_RECORDING_MS);
    await settle(30);
  });
  expect(onText).toHaveBeenCalledTimes(1);
  // The phase is back to idle by now, so this stop returns at its first check and the request
  // count stays at 1.
  await act(() => result.current.stop());
  expect(transcribeCalls()).toHaveLength(1);
});

test('stop at 59 s and then the timer: one request only', async () => {
  const { result } = setup();
  await act(() => result.current.start());
  act(() => jest.advanceTimersByTime(59_000));
  await act(() => result.current.stop());
  await act(async () => {
    // 59,000 + 5,000 = 64,000 ms, past the limit of 60,000. A timer that stop had not cleared
    // would have fired here.
    jest.advanceTimersByTime(5_000);
    await settle();
  });
  expect(transcribeCalls()).toHaveLength(1);
});

// All three bodies end as an empty string in the hook: spaces trim to nothing, and a missing field
// or a number is not a string.
test.each([
  ['blank', { text: '   ' }],
  ['missing', {}],
  ['not text', { text: 5 }],
])('a %s transcript is "empty", never text', async (_name, body) => {
  service.handler = () => ({ status: 200, body });
  const { result, onText, onError } = setup();
  await act(() => result.current.start());
  await act(() => result.current.stop());
  expect(onText).not.toHaveBeenCalled();
  expect(onError).toHaveBeenCalledWith('empty');
  expect(mockFiles.size).toBe(0);
});

// A refusal returns before begin, so there is no clip to delete and no recorder failure is
// reported on top.
test('a refused permission: "permission" once, still idle, nothing recorded or sent', async () => {
  mockRecorder.permission = false;
  const { result, onError } = setup();
  await act(() => result.current.start());
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError).toHaveBeenCalledWith('permission');
  expect(result.current.state).toBe('idle');
  expect(mockRecorder.begin).not.toHaveBeenCalled();
  expect(transcribeCalls()).toHaveLength(0);
});

test('service failures arrive as the ApiError; the file is deleted and the control is usable again', async () => {
  service.handler = () => ({ status: 503, body: { error: 'Busy', code: 'BUSY' } });
  const { result, onError } = setup();
  await act(() => result.current.start());
  await act(() => result.current.stop());
  // The hook hands on the caught error itself, so the owner can still read its status.
  const failure = onError.mock.calls[0][0];
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure.status).toBe(503);
  expect(mockFiles.size).toBe(0);
  expect(result.current.state).toBe('idle');
  // Idle alone could be just the displayed state; a second start that reaches "recording" shows
  // that the internal phase was released too.
  await act(() => result.current.start());
  expect(result.current.state).toBe('recording');
});

test('no network: an ApiError with status 0', async () => {
  service.handler = () => 'offline';
  const { result, onError } = setup();
  await act(() => result.current.start());
  await act(() => result.current.stop());
  expect(onError.mock.calls[0][0]).toEqual(expect.objectContaining({ status: 0 }));
  expect(mockFiles.size).toBe(0);
});

describe('local recorder failures are told apart from connection failures', () => {
  // A null from end is thrown as the recorder's own failure before the request is made.
  test('no file after stopping: "recorder", nothing sent', async () => {
    mockRecorder.noFile = true;
    const { result, onError } = setup();
    await act(() => result.current.start());
    await act(() => result.current.stop());
    expect(onError).toHaveBeenCalledWith('recorder');
    expect(transcribeCalls()).toHaveLength(0);
    expect(result.current.state).toBe('idle');
  });

  test('the file cannot be read: "recorder", and it is still deleted', async () => {
    // Only the next read fails. The hook stores the uri before it reads, which is why its cleanup
    // can still delete the file.
    mockRecorder.readBase64.mockRejectedValueOnce(new Error('io'));
    const { result, onError } = setup();
    await act(() => result.current.start());
    await act(() => result.current.stop());
    expect(onError).toHaveBeenCalledWith('recorder');
    expect(mockFiles.size).toBe(0);
  });

  // The recorder throws before it adds a clip, and the hook must return to idle without setting
  // its timer.
  test('the recorder fails to start: "recorder", still idle', async () => {
    mockRecorder.beginFails = true;
    const { result, onError } = setup();
    await act(() => result.current.start());
    expect(onError).toHaveBeenCalledWith('recorder');
    expect(result.current.state).toBe('idle');
  });

  test.each([
    ['permission', 'micDenied'],
    ['empty', 'noSpeech'],
    ['recorder', 'recordingFailed'],
  ])('%s is shown as %s; a service failure goes through errorText', (failure, key) => {
    expect(voiceFailureKey(failure)).toBe(key);
    // Null means that no fixed message applies, so the owner has to word the error itself.
    expect(voiceFailureKey(new ApiError('', 0))).toBeNull();
  });
});

describe('presses while starting', () => {
  test('a second start while the first is starting is ignored', async () => {
    const gate = deferred<boolean>();
    mockRecorder.permission = gate;
    const { result } = setup();
    let first!: Promise<void>;
    // Both presses fall in the same tick, before a render could show a new state. The second is
    // turned away by the phase ref, which the first call sets before it awaits anything.
    act(() => {
      first = result.current.start();
      void result.current.start();
    });
    await act(async () => {
      gate.resolve(true);
      await first;
    });
    expect(mockRecorder.requestPermission).toHaveBeenCalledTimes(1);
    expect(mockRecorder.begin).toHaveBeenCalledTimes(1);
    expect(result.current.state).toBe('recording');
  });

  // The stop only marks the start as cancelled and returns. When the gate opens, begin still makes
  // its clip, and start then sees the mark and abandons it.
  test('a stop while starting cancels the start: no recording is left running, nothing is sent', async () => {
    const gate = deferred<void>();
    mockRecorder.beginGate = gate;
    const { result, onError, onText } = setup();
    let starting!: Promise<void>;
    act(() => {
      starting = result.current.start();
    });
    await act(async () => {
      // Lets the start get past the permission step, so that the stop arrives while begin is
      // waiting.
      await settle();
      await result.current.stop();
      gate.resolve();
      await starting;
    });
    expect(result.current.state).toBe('idle');
    expect(mockRecorder.recording).toBe(false);
    expect(mockFiles.size).toBe(0);
    expect(transcribeCalls()).toHaveLength(0);
    expect(onError).not.toHaveBeenCalled();
    expect(onText).not.toHaveBeenCalled();
    // and the control works again
    await act(() => result.current.start());
    // Each start clears the cancel mark; a leftover one would abandon this recording as well.
    expect(result.current.state).toBe('recording');
  });
});

describe('the owner goes away', () => {
  test('while recording: the clip is stopped, its file deleted, nothing sent, no timer left', async () => {
    const { result, unmount, onText, onError } = setup();
    await act(() => result.current.start());
    expect(mockFiles.size).toBe(1);
    unmount();
    // The cleanup works synchronously, so the clip is already gone right after unmount.
    expect(mockRecorder.abandon).toHaveBeenCalledTimes(1);
    expect(mockRecorder.recording).toBe(false);
    expect(mockFiles.size).toBe(0);
    await act(async () => {
      // Twice the limit, so a timer that survived the unmount would show up as a request.
      jest.advanceTimersByTime(VOICE_MAX_RECORDING_MS * 2);
      await settle();
    });
    expect(transcribeCalls()).toHaveLength(0);
    expect(onText).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  // At unmount there is no clip to abandon yet. The start has to notice afterwards, once begin has
  // finished, that its owner is gone.
  test('while starting: the recording that begins afterwards is stopped at once', async () => {
    const gate = deferred<void>();
    mockRecorder.beginGate = gate;
    const { result, unmount } = setup();
    let starting!: Promise<void>;
    act(() => {
      starting = result.current.start();
    });
    await act(() => settle());
    unmount();
    await act(async () => {
      gate.resolve();
      await starting;
    });
    expect(mockRecorder.recording).toBe(false);
    expect(mockFiles.size).toBe(0);
  });

  // Unmounting does not cancel a request that is under way. The callbacks are held in a ref, so
  // they can still be reached, while the state is no longer set.
  test('while transcribing: the transcription completes and still reaches the callbacks', async () => {
    const reply = deferred<{ status: number; body: unknown }>();
    service.handler = () => reply.promise;
    const { result, unmount, onText } = setup();
    await act(() => result.current.start());
    let stopped!: Promise<void>;
    act(() => {
      stopped = result.current.stop();
    });
    unmount();
    reply.resolve({ status: 200, body: { text: 'late' } });
    await stopped;
    expect(onText).toHaveBeenCalledWith('late');
    expect(mockFiles.size).toBe(0);
  });
});
