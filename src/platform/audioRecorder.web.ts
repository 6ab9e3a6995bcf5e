/**
 * Records a voice clip with the browser's MediaRecorder and hands it out as a Blob behind an
 * object address. requestPermission opens the microphone and holds the stream; begin takes that
 * stream over, or opens one itself, and gathers chunks until end joins them or abandon drops them.
 * The address that end returns can be read by readBase64 until remove revokes it.
 */
export type Recording = { uri: string; mimeType: string };

export interface VoiceRecorder {
  requestPermission(): Promise<boolean>;
  begin(): Promise<void>;
  end(): Promise<Recording | null>;
  abandon(): void;
  readBase64(uri: string): Promise<string>;
  remove(uri: string): void;
}

export const VOICE_MIME_TYPE = 'audio/mp4';

// AAC in MPEG-4 when the browser can make it; otherwise its own format, named as it is.
const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

function pickType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function')
    return undefined;
  // The first supported entry wins, so the order is the preference; undefined leaves the format to
  // the browser.
  return PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
}

type Live = { recorder: MediaRecorder; stream: MediaStream; chunks: Blob[] };

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

export function createVoiceRecorder(): VoiceRecorder {
  let permitted: MediaStream | null = null;
  let live: Live | null = null;
  return {
    async requestPermission() {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
      try {
        // Asking twice would otherwise leave the earlier microphone stream open.
        stopTracks(permitted);
        permitted = await navigator.mediaDevices.getUserMedia({
          audio: { channelCount: 1, sampleRate: 22050 },
        });
        return true;
      } catch (error) {
        // Only a refusal counts as "no"; other failures, such as a missing microphone, reach the
        // caller.
        if (error instanceof DOMException && error.name === 'NotAllowedError') return false;
        throw error;
      }
    },
    async begin() {
      const stream = permitted ?? (await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } }));
      // The clip owns the stream from here, and end stops its tracks, so it must not be used
      // again.
      permitted = null;
      const mimeType = pickType();
      const recorder = new MediaRecorder(
        stream,
        mimeType ? { mimeType, audioBitsPerSecond: 32000 } : undefined,
      );
      const next: Live = { recorder, stream, chunks: [] };
      recorder.ondataavailable = (event) => {
        // Chunks go to this clip's own object, because the last one arrives after end has already
        // cleared live.
        if (event.data.size > 0) next.chunks.push(event.data);
      };
      live = next;
      recorder.start();
    },
    end() {
      const current = live;
      live = null;
      if (!current) return Promise.resolve(null);
      return new Promise<Recording | null>((resolve) => {
        const finish = () => {
          stopTracks(current.stream);
          if (current.chunks.length === 0) {
            resolve(null);
            return;
          }
          // Parameters are cut off: "audio/webm;codecs=opus" becomes "audio/webm".
          const type = (current.recorder.mimeType || current.chunks[0].type || 'audio/webm').split(';')[0];
          resolve({ uri: URL.createObjectURL(new Blob(current.chunks, { type })), mimeType: type });
        };
        if (current.recorder.state === 'inactive') finish();
        else {
          // The recorder delivers its last chunk before the stop event, so finish sees the whole
          // clip.
          current.recorder.onstop = finish;
          current.recorder.stop();
        }
      });
    },
    abandon() {
      stopTracks(permitted);
      permitted = null;
      const current = live;
      live = null;
      if (!current) return;
      current.recorder.ondataavailable = null;
      if (current.recorder.state !== 'inactive') current.recorder.stop();
      stopTracks(current.stream);
    },
    async readBase64(uri) {
      const blob = await (await fetch(uri)).blob();
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const parts: string[] = [];
      // Spreading a long clip into one call would exceed the argument limit. 70000 bytes make
      // parts of 32768, 32768 and 4464, joined before encoding so that no padding lands in the
      // middle.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        parts.push(String.fromCharCode(...bytes.subarray(i, i + 0x8000)));
      }
      return btoa(parts.join(''));
    },
    remove(uri) {
      try {
        URL.revokeObjectURL(uri);
      } catch {
        // not an object address
      }
    },
  };
}
