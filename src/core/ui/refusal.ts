import { useState } from 'react';

/**
 * A form's refusal ("Choose your class.") and the fields it names: shown until one of those
 * fields changes, so a banner never outlives its cause.
 */
export function useRefusal<F extends object>(fields: F) {
  const [held, setHeld] = useState<{ text: string; named: readonly (keyof F)[]; was: F } | null>(null);
  const answered = held !== null && held.named.some((name) => !Object.is(held.was[name], fields[name]));
  // Once answered it is gone, even if the field later goes back to what was refused.
  if (answered) setHeld(null);
  return {
    refusal: held && !answered ? held.text : null,
    refuse: (text: string, named: readonly (keyof F)[]) => setHeld({ text, named, was: fields }),
    clearRefusal: () => setHeld(null),
  };
}
