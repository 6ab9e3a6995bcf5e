// The app's one read-aloud channel. A new read ends the one before; the
// generation number makes the done/error notices of an ended read harmless.

import { useSyncExternalStore } from 'react';

import type { Language } from '@/core/language';
import { speakText, stopSpeech } from '@/platform/speech';

import { isSpaceCode } from './mathSplit';

export const SPEECH_CHUNK_MAX = 220;
const SPEECH_RATE = 0.95;

/**
 * Goes up on every stop and every failure. A read keeps the value it started with, and its
 * callbacks act only while the two are equal.
 */
let generation = 0;
let speakingId: unknown = null;
const listeners = new Set<() => void>();

function setSpeakingId(id: unknown): void {
  speakingId = id;
  // Walks a copy, so a listener that subscribes or unsubscribes during the call does not alter
  // this round.
  for (const listener of Array.from(listeners)) listener();
}

export function stopSpeaking(): void {
  generation += 1;
  setSpeakingId(null);
  stopSpeech();
}

export function speak(id: unknown, text: string, lang: Language, onUnavailable: () => void): void {
  // Raised before the synthesiser stops, so the interrupted chunk's notices are stale.
  stopSpeaking();
  // Taken after stopSpeaking has raised the number; taken before, it would be stale at once and
  // speakNext would return without a word.
  const g = generation;
  const chunks = splitForSpeech(text);
  let next = 0;
  setSpeakingId(id);
  const tag = lang === 'fr' ? 'fr-FR' : 'en-GB';

  const fail = () => {
    if (generation !== g) return;
    // From here this read is stale, so a second error, or a done notice set off by stopSpeech,
    // stops at the check above and onUnavailable runs at most once.
    generation += 1;
    setSpeakingId(null);
    stopSpeech();
    onUnavailable();
  };

  const speakNext = () => {
    if (generation !== g) return;
    // A text without words also ends here: chunks is empty, so the id goes straight back to null.
    if (next >= chunks.length) {
      setSpeakingId(null);
      return;
    }
    const chunk = chunks[next];
    // Moved on before the call, so an onDone that arrives inside speakText takes the next chunk
    // and not this one again.
    next += 1;
    speakText(chunk, { lang: tag, rate: SPEECH_RATE, onDone: speakNext, onError: fail });
  };
  speakNext();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentSpeakingId(): unknown {
  return speakingId;
}

/** The id of the read now running, or null; redraws the caller when it changes. */
export function useSpeakingId(): unknown {
  return useSyncExternalStore(subscribe, currentSpeakingId, currentSpeakingId);
}

// ---------------------------------------------------------------------------
// Chunks

function isLineBreak(c: number): boolean {
  return c === 10 || c === 13;
}

function isSentenceEnd(c: number): boolean {
  return c === 46 || c === 33 || c === 63 || c === 59; // . ! ? ;
}

function sentencesOf(text: string): string[] {
  const out: string[] = [];
  const n = text.length;
  let start = 0;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (!isSpaceCode(c)) {
      i++;
      continue;
    }
    const runStart = i;
    let breaks = false;
    while (i < n && isSpaceCode(text.charCodeAt(i))) {
      if (isLineBreak(text.charCodeAt(i))) breaks = true;
      i++;
    }
    // The mark must be followed by space, so "3.14" stays whole while "x is 3. Then" is cut after
    // "3.".
    if (breaks || (runStart > 0 && isSentenceEnd(text.charCodeAt(runStart - 1)))) {
      const sentence = text.slice(start, runStart).trim();
      if (sentence.length > 0) out.push(sentence);
      start = i;
    }
  }
  const last = text.slice(start).trim();
  if (last.length > 0) out.push(last);
  return out;
}

function wordsOf(sentence: string): string[] {
  const out: string[] = [];
  const n = sentence.length;
  let i = 0;
  while (i < n) {
    while (i < n && isSpaceCode(sentence.charCodeAt(i))) i++;
    const start = i;
    while (i < n && !isSpaceCode(sentence.charCodeAt(i))) i++;
    if (i > start) out.push(sentence.slice(start, i));
  }
  return out;
}

/**
 * Cuts long sentences at words, then joins short neighbours with a space. With max 10, "One two.
 * Three four five." gives "One two.", "Three four" (exactly 10) and "five.". A single word longer
 * than max is not cut and makes a chunk above the limit.
 */
export function splitForSpeech(text: string, max: number = SPEECH_CHUNK_MAX): string[] {
  const fragments: string[] = [];
  for (const sentence of sentencesOf(text)) {
    if (sentence.length <= max) {
      fragments.push(sentence);
      continue;
    }
    let current = '';
    for (const word of wordsOf(sentence)) {
      if (current.length === 0) current = word;
      else if (current.length + 1 + word.length <= max) current = current + ' ' + word;
      else {
        fragments.push(current);
        current = word;
      }
    }
    if (current.length > 0) fragments.push(current);
  }
  const chunks: string[] = [];
  for (const fragment of fragments) {
    const last = chunks.length - 1;
    if (last >= 0 && chunks[last].length + 1 + fragment.length <= max) {
      chunks[last] = chunks[last] + ' ' + fragment;
    } else {
      chunks.push(fragment);
    }
  }
  return chunks;
}
