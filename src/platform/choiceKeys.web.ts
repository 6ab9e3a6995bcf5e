// The browser's keys on choices, as its own radios and check boxes take them: Space picks or ticks
// (and does not scroll the page); a pick-one group is one Tab stop, held by its chosen radio or
// else its first, and the arrows move the focus and the choice along it, wrapping at the ends.
import { useEffect, useLayoutEffect, useRef } from 'react';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault: () => void;
}

const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

// A click reaches the control's press handler as a tap does, and not while it is disabled.
const SPACE_PRESSES = {
  onKeyDown: (event: KeyEvent) => {
    if (!isSpace(event.key) || event.target !== event.currentTarget) return;
    event.preventDefault();
    if (!event.repeat) (event.currentTarget as HTMLElement).click();
  },
};

export function spaceKeyProps(): object {
  return SPACE_PRESSES;
}

/** The radios of a group in their order, leaving out those of a group inside it. */
export function radiosOf(group: Element): HTMLElement[] {
  return Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')).filter(
    (radio) => radio.parentElement?.closest('[role="radiogroup"]') === group,
  );
}

const usable = (radio: HTMLElement) => radio.getAttribute('aria-disabled') !== 'true';

/** Leaves one radio of the group in the Tab order: the chosen one, or else the first. */
export function roveTabStop(group: Element): void {
  const radios = radiosOf(group);
  const stop =
    radios.find((radio) => radio.getAttribute('aria-checked') === 'true' && usable(radio)) ??
    radios.find(usable);
  for (const radio of radios) {
    const wanted = radio === stop ? '0' : '-1';
    // Only real changes, so watching the attribute does not feed on itself.
    if (radio.getAttribute('tabindex') !== wanted) radio.setAttribute('tabindex', wanted);
  }
}

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** The radio an arrow, Home or End key leads to from `from`, or none for any other key. */
export function radioFor(group: Element, from: Element, key: string): HTMLElement | null {
  const radios = radiosOf(group).filter(usable);
  const at = radios.indexOf(from as HTMLElement);
  if (at < 0 || radios.length === 0) return null;
  if (key === 'Home') return radios[0];
  if (key === 'End') return radios[radios.length - 1];
  const step = STEPS[key];
  if (step === undefined) return null;
  return radios[(at + step + radios.length) % radios.length];
}

export function useRadioGroupKeys(): object {
  const ref = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (ref.current) roveTabStop(ref.current);
  });
  useEffect(() => {
    const group = ref.current;
    if (!group || typeof MutationObserver === 'undefined') return;
    // Radios come and go, and are chosen, without the group itself drawing again.
    const watcher = new MutationObserver(() => roveTabStop(group));
    watcher.observe(group, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-checked', 'aria-disabled', 'tabindex'],
    });
    return () => watcher.disconnect();
  }, []);
  return {
    ref,
    onKeyDown: (event: KeyEvent) => {
      const group = ref.current;
      const from = event.target as Element | null;
      if (!group || !from || from.getAttribute?.('role') !== 'radio') return;
      const next = radioFor(group, from, event.key);
      if (!next) return;
      event.preventDefault();
      next.focus();
      // A press on the radio picks it, through the same handler as a tap.
      if (next.getAttribute('aria-checked') !== 'true') next.click();
    },
  };
}
