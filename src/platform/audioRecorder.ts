import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

export type Recording = { uri: string; mimeType: string };

/** One voice clip at a time: the narrow part of the recorder that voice input needs. */
export interface VoiceRecorder {
  requestPermission(): Promise<boolean>;
  /** Sets the audio mode, prepares and starts recording. */
  begin(): Promise<void>;
  /** Stops and returns the file, or null when the recorder made none. */
  end(): Promise<Recording | null>;
  /** Stops a clip still running and deletes its file; for an owner that goes away. */
  abandon(): void;
  readBase64(uri: string): Promise<string>;
  /** Deletes a recording; a failure is ignored. */
  remove(uri: string): void;
}

export const VOICE_MIME_TYPE = 'audio/mp4';

// AudioModule is the native module object, which the namespace rule mistakes for a file's exports.
// eslint-disable-next-line import/namespace
const { AudioRecorder: NativeRecorder } = AudioModule;

// A low-quality voice clip that really is what the service is told: AAC in
// MPEG-4 (.m4a), mono, 22.05 kHz. The library's own low preset records AMR in
// 3GP on Android, which is not "audio/mp4".
const COMMON = {
  extension: '.m4a',
  sampleRate: 22050,
  numberOfChannels: 1,
  bitRate: 32000,
  isMeteringEnabled: false,
};
export const VOICE_RECORDING_ANDROID = { ...COMMON, outputFormat: 'mpeg4', audioEncoder: 'aac' } as const;
export const VOICE_RECORDING_IOS = {
  ...COMMON,
  outputFormat: IOSOutputFormat.MPEG4AAC,
  audioQuality: AudioQuality.LOW,
  linearPCMBitDepth: 16,
  linearPCMIsBigEndian: false,
  linearPCMIsFloat: false,
} as const;

function removeFile(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // already gone or never written
  }
}

function releaseQuietly(recorder: AudioRecorder): void {
  try {
    recorder.release();
  } catch {
    // released already
  }
}

/** A recorder created for each clip and released after it. */
export function createVoiceRecorder(): VoiceRecorder {
  let live: AudioRecorder | null = null;
  return {
    async requestPermission() {
      const answer = await requestRecordingPermissionsAsync();
      return answer.granted;
    },
    async begin() {
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const options = Platform.OS === 'ios' ? VOICE_RECORDING_IOS : VOICE_RECORDING_ANDROID;
      const recorder = new NativeRecorder(options);
      live = recorder;
      try {
        await recorder.prepareToRecordAsync();
        recorder.record();
      } catch (error) {
        live = null;
        releaseQuietly(recorder);
        throw error;
      }
    },
    async end() {
      const recorder = live;
      live = null;
      if (!recorder) return null;
      try {
        await recorder.stop();
        const uri = recorder.uri;
        return uri ? { uri, mimeType: VOICE_MIME_TYPE } : null;
      } finally {
        releaseQuietly(recorder);
      }
    },
    abandon() {
      const recorder = live;
      live = null;
      if (!recorder) return;
      const uri = recorder.uri;
      recorder
        .stop()
        .catch(() => undefined)
        .then(() => {
          const made = recorder.uri ?? uri;
          if (made) removeFile(made);
          releaseQuietly(recorder);
        });
    },
    readBase64: (uri) => new File(uri).base64(),
    remove: removeFile,
  };
}
