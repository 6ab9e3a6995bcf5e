import * as Speech from 'expo-speech';

export type SpeakOptions = {
  lang: string;
  rate: number;
  onDone: () => void;
  onError: () => void;
};

/** Says one text; exactly one of the two notices follows unless the speech is stopped. */
export function speakText(text: string, options: SpeakOptions): void {
  try {
    Speech.speak(text, {
      language: options.lang,
      rate: options.rate,
      onDone: options.onDone,
      onError: () => options.onError(),
    });
  } catch {
    options.onError();
  }
}

export function stopSpeech(): void {
  try {
    void Speech.stop();
  } catch {
    // nothing was being said
  }
}
