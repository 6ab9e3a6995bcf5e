// Editing one saved text in place (a document's section, a module's field), with the text typed and
// not saved kept as a draft of the screen's scope: it comes back editing when the screen opens again
// over the same saved text, and goes once it is saved, cancelled or replaced by the service.
import { useEffect, useRef, useState } from 'react';

import { useDraft } from './useDraft';

interface KeptText {
  over: string;
  text: string;
}

const keptTextOf = (raw: unknown): KeptText | null => {
  const k = raw as Partial<KeptText> | null;
  return k && typeof k.over === 'string' && typeof k.text === 'string'
    ? { over: k.over, text: k.text }
    : null;
};

export interface KeptEdit {
  editing: boolean;
  /** The working copy. */
  copy: string;
  /** The copy is one that was not saved: brought back from before, or refused. */
  unsaved: boolean;
  start: () => void;
  type: (text: string) => void;
  cancel: () => void;
  /** Runs the save with the trimmed copy; leaves editing only when it succeeded. */
  save: (send: (text: string) => Promise<boolean>) => Promise<void>;
}

/**
 * `name` names the draft in the scope; `value` is the saved text; `over` is what the draft must
 * still find to count (the saved text, and whatever else identifies it, such as a heading).
 * `onRestored` is told when a kept copy came back.
 */
export function useKeptEdit(name: string, value: string, over: string, onRestored?: () => void): KeptEdit {
  const [editing, setEditing] = useState(false);
  const [copy, setCopy] = useState(value);
  const [unsaved, setUnsaved] = useState(false);
  const draft = useDraft(name, keptTextOf);
  const { keep, drop } = draft;

  // A new text from the service (a save, a rewrite) replaces the working copy and its draft.
  const [shown, setShown] = useState(value);
  if (shown !== value) {
    setShown(value);
    setCopy(value);
    setUnsaved(false);
  }
  const lastOver = useRef(over);
  useEffect(() => {
    if (lastOver.current === over) return;
    lastOver.current = over;
    drop();
  }, [over, drop]);

  const [restoring, setRestoring] = useState(true);
  const restored = draft.restored;
  const told = useRef(onRestored);
  useEffect(() => {
    told.current = onRestored;
  });
  useEffect(() => {
    if (!restoring || restored === undefined) return;
    // The draft is read once, as the field first shows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRestoring(false);
    if (!restored || editing) return;
    if (restored.over !== over) {
      drop();
      return;
    }
    setCopy(restored.text);
    setEditing(true);
    setUnsaved(true);
    told.current?.();
  }, [restoring, restored, editing, over, drop]);

  return {
    editing,
    copy,
    unsaved,
    start: () => setEditing(true),
    type: (text: string) => {
      setCopy(text);
      if (text === value) drop();
      else keep({ over, text });
    },
    cancel: () => {
      drop();
      setUnsaved(false);
      setCopy(value);
      setEditing(false);
    },
    save: async (send) => {
      const saved = await send(copy.trim());
      if (saved) {
        drop();
        setUnsaved(false);
        setEditing(false);
      } else setUnsaved(true);
    },
  };
}
