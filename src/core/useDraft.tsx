// The forms' side of the drafts: a screen opens a scope (its record), each form or field in it keeps
// its own draft, and the screen asks before leaving only when something typed could not be kept.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { confirmAction } from '../platform/alert';
import { useUnloadGuard } from '../platform/leaveGuard';
import { useRouter } from '../platform/navigation';
import { useSystemBack } from '../platform/systemBack';
import { readDraft, writeDraft } from './drafts';
import { useI18n } from './i18n';
import { useSessionIfAny } from './session';

export interface DraftScope {
  /** The account the drafts are kept under ('' when none is known: nothing can be kept). */
  account: string;
  /** The scope's name, followed by "/" in the names of its drafts ("doc/<id>"). */
  name: string;
  /** A draft of the scope tells whether its last keep failed. */
  report: (draft: string, unkept: boolean) => void;
}

export interface DraftScopeState {
  scope: DraftScope;
  /** Something typed in the scope could not be kept: leaving loses it. */
  unkept: boolean;
  /** Asks before leaving while something could not be kept; true when the user chose to leave. */
  confirmLeave: () => Promise<boolean>;
}

const ScopeContext = createContext<DraftScope | null>(null);

export const DraftScopeProvider = ScopeContext.Provider;

/** Opens the drafts of one screen; a reload then asks while something typed could not be kept. */
export function useDraftScope(name: string): DraftScopeState {
  const { t } = useI18n();
  const account = useSessionIfAny()?.me?.user?.id ?? '';
  const [failing, setFailing] = useState<ReadonlySet<string>>(new Set());
  const report = useCallback((draft: string, unkept: boolean) => {
    setFailing((current) => {
      if (current.has(draft) === unkept) return current;
      const next = new Set(current);
      if (unkept) next.add(draft);
      else next.delete(draft);
      return next;
    });
  }, []);
  const scope = useMemo(() => ({ account, name, report }), [account, name, report]);
  const unkept = failing.size > 0;
  useUnloadGuard(unkept);
  const confirmLeave = useCallback(
    async () =>
      !unkept ||
      confirmAction({
        title: t.draftLeaveTitle,
        message: t.draftLeaveNote,
        cancel: t.draftStay,
        confirm: t.draftLeave,
      }),
    [unkept, t],
  );
  return { scope, unkept, confirmLeave };
}

/**
 * The screen's way back, its header arrow and the system's: it asks first while something typed
 * could not be kept. Opened by its address (the browser build), there is no screen before it, so
 * it goes to `home`.
 */
export function useLeaveAsking({ unkept, confirmLeave }: DraftScopeState, home: string): () => void {
  const router = useRouter();
  const askToLeave = useCallback(() => {
    void confirmLeave().then((ok) => {
      if (!ok) return;
      if (typeof router.canGoBack !== 'function' || router.canGoBack()) router.back();
      else router.replace(home);
    });
  }, [confirmLeave, router, home]);
  useSystemBack(
    useCallback(() => {
      if (!unkept) return false;
      askToLeave();
      return true;
    }, [unkept, askToLeave]),
  );
  return askToLeave;
}

export interface Draft<T> {
  /** What was kept before the form opened: undefined while it is read, null when there is none. */
  restored: T | null | undefined;
  /** Keeps the form's value (call it on every change). */
  keep: (value: T) => void;
  /** Drops the draft: its save succeeded, or the user took back what was typed. */
  drop: () => void;
}

/**
 * One draft of the scope given (or of the screen's scope, from the provider), under `name`;
 * `check` turns a stored value into the form's value, or null when it is not one.
 */
export function useDraft<T>(name: string, check: (raw: unknown) => T | null, given?: DraftScope): Draft<T> {
  const provided = useContext(ScopeContext);
  const scope = given ?? provided;
  const account = scope?.account ?? '';
  const full = scope ? `${scope.name}/${name}` : name;
  const report = scope?.report;
  const checkRef = useRef(check);
  useEffect(() => {
    checkRef.current = check;
  });

  const [read, setRead] = useState<{ key: string; value: T | null } | null>(null);
  const key = `${account}\n${full}`;
  useEffect(() => {
    let live = true;
    void readDraft(account, full).then((raw) => {
      if (!live) return;
      let value: T | null = null;
      try {
        value = raw === null ? null : checkRef.current(raw);
      } catch {
        value = null;
      }
      setRead({ key, value });
    });
    return () => {
      live = false;
    };
  }, [account, full, key]);

  const keep = useCallback(
    (value: T) => {
      void writeDraft(account, full, value).then((kept) => report?.(full, !kept));
    },
    [account, full, report],
  );
  const drop = useCallback(() => {
    void writeDraft(account, full, null).then(() => report?.(full, false));
  }, [account, full, report]);

  return { restored: read && read.key === key ? read.value : undefined, keep, drop };
}
