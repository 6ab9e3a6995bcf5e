// Dictation: record a short clip, have the service transcribe it, hand the text to the owner.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Language } from '@/core/language';
import { api } from '@/core/serviceClient';
import { createVoiceRecorder, type VoiceRecorder } from '@/platform/audioRecorder';

export const VOICE_MAX_RECORDING_MS = 60_000;

export type VoiceInputState = 'idle' | 'recording' | 'transcribing';

export type VoiceInputHandle = {
  state: VoiceInputState;
  start: () => Promise<void>;
  stop: () => Promise<void>;
};

/**
 * What `onError` receives: "permission" (microphone refused), "empty" (nothing
 * heard), "recorder" (the phone's recorder failed, so no connection text is
 * shown for it), or the service failure itself (an `ApiError`).
 */
export type VoiceInputFailure = 'permission' | 'empty' | 'recorder' | unknown;

const RECORDER_FAILED = Symbol('recorder failed');

// "starting" is held only in a ref: it has to be visible to a second press in the same tick.
type Phase = 'idle' | 'starting' | 'recording' | 'transcribing';

export function useVoiceInput(
  language: Language,
  onText: (text: string) => void,
  onError: (failure: VoiceInputFailure) => void,
): VoiceInputHandle {
  const [state, setState] = useState<VoiceInputState>('idle');
  const recorderRef = useRef<VoiceRecorder | null>(null);
  const phase = useRef<Phase>('idle');
  const startCancelled = useRef(false);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ language, onText, onError });
  useEffect(() => {
    latest.current = { language, onText, onError };
  });

  const recorder = () => {
    if (!recorderRef.current) recorderRef.current = createVoiceRecorder();
    return recorderRef.current;
  };

  const enter = useCallback((next: Phase) => {
    phase.current = next;
    if (mounted.current && next !== 'starting') setState(next);
  }, []);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const stop = useCallback(async () => {
    if (phase.current === 'starting') {
      // the start is still asking or preparing: it ends as soon as it can
      startCancelled.current = true;
      return;
    }
    if (phase.current !== 'recording') return;
    clearTimer();
    enter('transcribing');
    const rec = recorder();
    let uri: string | null = null;
    try {
      const made = await rec.end().catch(() => null);
      if (!made) throw RECORDER_FAILED;
      uri = made.uri;
      const audioBase64 = await rec.readBase64(made.uri).catch(() => {
        throw RECORDER_FAILED;
      });
      const reply = await api<{ text?: unknown } | null>('/api/agent/transcribe', {
        method: 'POST',
        body: { audioBase64, mimeType: made.mimeType, language: latest.current.language },
      });
      const text = typeof reply?.text === 'string' ? reply.text.trim() : '';
      if (text.length > 0) latest.current.onText(text);
      else latest.current.onError('empty');
    } catch (error) {
      latest.current.onError(error === RECORDER_FAILED ? 'recorder' : error);
    } finally {
      if (uri) rec.remove(uri);
      enter('idle');
    }
  }, [enter]);

  const start = useCallback(async () => {
    if (phase.current !== 'idle') return;
    phase.current = 'starting';
    startCancelled.current = false;
    const rec = recorder();
    const abandoned = () => startCancelled.current || !mounted.current;
    try {
      const granted = await rec.requestPermission();
      if (!granted) {
        enter('idle');
        if (mounted.current) latest.current.onError('permission');
        return;
      }
      if (abandoned()) {
        // lets go of anything the permission step holds (the browser's microphone stream)
        rec.abandon();
        enter('idle');
        return;
      }
      await rec.begin();
    } catch {
      rec.abandon();
      enter('idle');
      if (mounted.current && !startCancelled.current) latest.current.onError('recorder');
      return;
    }
    if (abandoned()) {
      rec.abandon();
      enter('idle');
      return;
    }
    enter('recording');
    timer.current = setTimeout(() => {
      timer.current = null;
      void stop();
    }, VOICE_MAX_RECORDING_MS);
  }, [enter, stop]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimer();
      // A clip still running is stopped and its file deleted; nothing is sent.
      if (phase.current === 'recording') {
        phase.current = 'idle';
        recorderRef.current?.abandon();
      } else if (phase.current === 'starting') {
        startCancelled.current = true;
      }
    };
  }, []);

  return useMemo(() => ({ state, start, stop }), [state, start, stop]);
}

/** The message keys that the owners show for the failures they receive. */
export function voiceFailureKey(
  failure: VoiceInputFailure,
): 'micDenied' | 'noSpeech' | 'recordingFailed' | null {
  if (failure === 'permission') return 'micDenied';
  if (failure === 'empty') return 'noSpeech';
  if (failure === 'recorder') return 'recordingFailed';
  return null;
}
