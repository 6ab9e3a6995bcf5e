/*
 * Exercises the voice recorder's begin, end and abandon calls against fakes of the audio and file
 * modules. Each fake recorder logs its options and its stopped and released flags in one shared
 * array, and deleted file addresses go to another. The tests read these arrays to judge what
 * happened, so both are emptied before each test.
 */
import { Platform } from 'react-native';

import { createVoiceRecorder } from './audioRecorder';

/**
 * Jest lets a lifted mock factory refer to outer variables when their names start with "mock",
 * hence the prefix.
 */
const mockDeleted: string[] = [];
const mockMade: { options: Record<string, unknown>; stopped: boolean; released: boolean }[] = [];

jest.mock('expo-audio', () => ({
  AudioQuality: { LOW: 32 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
  requestRecordingPermissionsAsync: async () => ({ granted: true }),
  setAudioModeAsync: jest.fn(async () => undefined),
  AudioModule: {
    AudioRecorder: class {
      uri: string | null = null;
      entry: (typeof mockMade)[number];
      constructor(options: Record<string, unknown>) {
        this.entry = { options, stopped: false, released: false };
        // The same object is pushed, not a copy, so later stop and release calls show up in the
        // log.
        mockMade.push(this.entry);
      }
      async prepareToRecordAsync() {
        // Numbered by recorders made so far: the first in a test gets rec-1 plus the extension
        // from its options.
        this.uri = 'file:///cache/rec-' + mockMade.length + String(this.entry.options.extension);
      }
      record() {}
      async stop() {
        this.entry.stopped = true;
      }
      release() {
        this.entry.released = true;
      }
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(address: string) {
      this.mockUri = address;
    }
    get exists() {
      return !mockDeleted.includes(this.mockUri);
    }
    delete() {
      mockDeleted.push(this.mockUri);
    }
    async base64() {
      return 'AAAA';
    }
  },
}));

/**
 * A zero timer fires after pending promise callbacks, letting work that abandon started but did
 * not return finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Emptied in place because the fakes hold on to these same arrays.
  mockDeleted.length = 0;
  mockMade.length = 0;
});

test.each(['android', 'ios'] as const)(
  '%s records mono AAC in MPEG-4 at 16–22 kHz, labelled audio/mp4',
  async (os) => {
    // Staying configurable lets the next row redefine the platform.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    const recorder = createVoiceRecorder();
    await recorder.begin();
    const { options } = mockMade[0];
    expect(options.extension).toBe('.m4a');
    expect(options.numberOfChannels).toBe(1);
    expect(options.sampleRate).toBeGreaterThanOrEqual(16000);
    expect(options.sampleRate).toBeLessThanOrEqual(22050);
    if (os === 'android') expect(options).toMatchObject({ outputFormat: 'mpeg4', audioEncoder: 'aac' });
    else expect(options.outputFormat).toBe('aac ');
    const made = await recorder.end();
    expect(made).toEqual({ uri: 'file:///cache/rec-1.m4a', mimeType: 'audio/mp4' });
    expect(mockMade[0]).toMatchObject({ stopped: true, released: true });
  },
);

test('abandon stops a running clip, deletes its file and releases the recorder', async () => {
  const recorder = createVoiceRecorder();
  await recorder.begin();
  recorder.abandon();
  await flush();
  expect(mockMade[0]).toMatchObject({ stopped: true, released: true });
  expect(mockDeleted).toEqual(['file:///cache/rec-1.m4a']);
  // nothing left to end
  expect(await recorder.end()).toBeNull();
});
