import { useState } from 'react';

/**
 * A form's refusal ("Choose your class.") and the fields it names: shown until one of those
 * fields changes, so a banner never outlives its cause.
 */
export function useRefusal<F extends object>(fields: F) {
  const [held, setHeld] = useState<{ text: string; named: readonly (keyof F)[]; was: F } | null>(null);
  // Counts the refusals made: the same refusal of a new press is brought into view again.
  const [refusalKey, setRefusalKey] = useState(0);
  const answered = held !== null && held.named.some((name) => !Object.is(held.was[name], fields[name]));
  // Once answered it is gone, even if the field later goes back to what was refused.
  if (answered) setHeld(null);
  return {
    refusal: held && !answered ? held.text : null,
    refusalKey,
    refuse: (text: string, named: readonly (keyof F)[]) => {
      setHeld({ text, named, was: fields });
      setRefusalKey((count) => count + 1);
    },
    clearRefusal: () => setHeld(null),
  };
}
