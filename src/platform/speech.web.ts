export type SpeakOptions = {
  lang: string;
  rate: number;
  onDone: () => void;
  onError: () => void;
};

/** The browser's speech synthesis; a browser without it reports an error at once. */
export function speakText(text: string, options: SpeakOptions): void {
  const synth = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
  if (!synth || typeof SpeechSynthesisUtterance === 'undefined') {
    options.onError();
    return;
  }
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = options.lang;
  utterance.rate = options.rate;
  utterance.onend = () => options.onDone();
  utterance.onerror = (event) => {
    // cancel() ends the current utterance with "interrupted"/"canceled": that is a stop, not a failure
    if (event.error === 'interrupted' || event.error === 'canceled') return;
    options.onError();
  };
  synth.speak(utterance);
}

export function stopSpeech(): void {
  if (typeof window !== 'undefined') window.speechSynthesis?.cancel();
}
