/*
 * Keeps the signed-in account and shares it through a React context. Sign-in, sign-up and Google
 * sign-in go through establish, which sends the request and then has refreshOnce fetch the account
 * record; taking that record is what turns the status to signedIn. On mount the stored token
 * decides between signing out and showing the cached record while a fresh one is fetched. Refs
 * hold what timers and handlers need between renders, and signOut bumps a counter that makes
 * replies to older requests void.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { isForeground, onForeground } from '../platform/appState';
import { cacheEpoch, clearCache, readCache, writeCache } from './cache';
import {
  api,
  ApiError,
  authRequest,
  clearToken,
  isApiError,
  loadToken,
  setUnauthorizedHandler,
} from './serviceClient';

export type EducationCategory = 'secondary' | 'university';
export type AccountRole = 'student' | 'teacher';
export type SessionStatus = 'loading' | 'signedIn' | 'signedOut';

export interface MeUser {
  id: string;
  fullName: string;
  email: string;
  phone?: string;
  educationCategory: EducationCategory;
  accountRole: AccountRole;
  [field: string]: unknown;
}

export interface MeRecord {
  authenticated?: boolean;
  user: MeUser;
  [field: string]: unknown;
}

export interface PendingGoogle {
  idToken: string;
  email: string;
}

export interface SignUpFields {
  fullName: string;
  email: string;
  password: string;
  educationCategory: EducationCategory;
  accountRole: AccountRole;
  [field: string]: unknown;
}

export interface GoogleChoice {
  category: EducationCategory;
  teacher: boolean;
}

/**
 * signIn, signUp and signInWithGoogle resolve only once an account record has been taken, and
 * reject otherwise, so a caller can treat a resolved promise as signed in.
 */
export interface SessionContextValue {
  status: SessionStatus;
  me: MeRecord | null;
  pendingGoogle: PendingGoogle | null;
  setPendingGoogle: (pending: PendingGoogle | null) => void;
  signIn: (email: string, password: string) => Promise<void>;
  signUp: (fields: SignUpFields) => Promise<void>;
  signInWithGoogle: (idToken: string, choice?: GoogleChoice) => Promise<void>;
  signOut: () => Promise<void>;
  refresh: () => Promise<void>;
}

export const REFRESH_PERIOD_MS = 180_000;
export const FOREGROUND_REFRESH_GAP_MS = 15_000;
export const ME_CACHE_KEY = 'me';

/**
 * Shown when a token is stored but the account request fails with an ApiError other than 401 and
 * no record is cached. It keeps the app open until a later refresh brings the real record.
 */
export const OFFLINE_PLACEHOLDER: MeRecord = {
  user: { id: '', fullName: '', email: '', educationCategory: 'secondary', accountRole: 'student' },
};

/** What a `me` reply says: sign out, take the record, or nothing usable. */
export function readMeReply(
  reply: unknown,
): { kind: 'signedOut' } | { kind: 'record'; me: MeRecord } | { kind: 'none' } {
  if (!reply || typeof reply !== 'object') return { kind: 'none' };
  const record = reply as Record<string, unknown>;
  // Tested before user, so a reply carrying both authenticated false and a user still signs out.
  if (record.authenticated === false) return { kind: 'signedOut' };
  if (record.user && typeof record.user === 'object') return { kind: 'record', me: reply as MeRecord };
  return { kind: 'none' };
}

const SessionContext = createContext<SessionContextValue | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [status, setStatus] = useState<SessionStatus>('loading');
  const [me, setMe] = useState<MeRecord | null>(null);
  const [pendingGoogle, setPendingGoogle] = useState<PendingGoogle | null>(null);
  // Mirrors the signed-in state for callbacks that outlive a render: the timer and the
  // unauthorized handler read it without being set up again.
  const signedIn = useRef(false);
  const lastRefreshAt = useRef(0);
  // Bumped by every sign-out: a refresh begun before it must not sign the user back in.
  const generation = useRef(0);
  const alive = useRef(true);

  const show = useCallback((record: MeRecord) => {
    signedIn.current = true;
    setMe(record);
    setStatus('signedIn');
  }, []);

  const signOut = useCallback(async () => {
    // The ref and the counter change before the first await, so a refresh that finishes while the
    // token and cache are being cleared is already void.
    signedIn.current = false;
    generation.current += 1;
    // The token in memory is gone even when the store fails to delete its copy.
    await clearToken().catch(() => undefined);
    await clearCache();
    setMe(null);
    setStatus('signedOut');
  }, []);

  /** Returns whether a record was taken. */
  const refreshOnce = useCallback(async (): Promise<boolean> => {
    // Counted from the start of the request, so a failed one also holds off the next foreground
    // refresh: begun at 100000 ms, a return at 110000 is skipped and one at 115000 asks again.
    lastRefreshAt.current = Date.now();
    const started = generation.current;
    const askedAt = cacheEpoch();
    const reply = await api('/api/auth/me');
    // With a counter of 0 at the start, a sign-out during the wait makes it 1 and the reply is
    // dropped; so is a reply after unmounting.
    if (generation.current !== started || !alive.current) return false;
    const read = readMeReply(reply);
    if (read.kind === 'signedOut') {
      await signOut();
      return false;
    }
    if (read.kind === 'record') {
      show(read.me);
      await writeCache(ME_CACHE_KEY, read.me, askedAt);
      return true;
    }
    return false;
  }, [show, signOut]);

  const refresh = useCallback(async () => {
    await refreshOnce();
  }, [refreshOnce]);

  // A sign-in that ends in failure leaves no token behind, in memory or stored.
  const establish = useCallback(
    async (request: () => Promise<unknown>) => {
      try {
        await request();
        // The request succeeding is not enough: without a record the sign-in counts as failed and
        // goes through the catch below like a rejected request.
        if (!(await refreshOnce())) throw new ApiError('', 500);
      } catch (error) {
        if (!signedIn.current) await clearToken().catch(() => undefined);
        throw error;
      }
    },
    [refreshOnce],
  );

  const signIn = useCallback(
    (email: string, password: string) =>
      establish(() => authRequest('/api/auth/login', { email: email.trim(), password, rememberMe: true })),
    [establish],
  );

  const signUp = useCallback(
    (fields: SignUpFields) =>
      establish(() => authRequest('/api/auth/register', { ...fields, email: fields.email.trim() })),
    [establish],
  );

  const signInWithGoogle = useCallback(
    (idToken: string, choice?: GoogleChoice) =>
      establish(async () => {
        const body = choice
          ? { idToken, termsAccepted: true, category: choice.category, teacher: choice.teacher }
          : { idToken };
        await authRequest('/api/auth/google/native', body);
        // Cleared only once the service accepts, so a refused request leaves the pending account
        // in place for another try.
        setPendingGoogle(null);
      }),
    [establish],
  );

  useEffect(() => {
    // Set again because the cleanup turns it off and the effect can run more than once, as under
    // React's strict mode in development.
    alive.current = true;
    setUnauthorizedHandler(() => {
      if (signedIn.current) void signOut().catch(() => undefined);
    });

    const start = async () => {
      let stored: string | null;
      try {
        stored = await loadToken();
      } catch {
        stored = null; // an unreadable store cannot hold a session
      }
      if (!stored) {
        // Replies cached for an earlier session (another tab's, in the browser) are not this user's.
        await clearCache();
        setStatus('signedOut');
        return;
      }
      const cached = await readCache<MeRecord>(ME_CACHE_KEY);
      const cachedRecord =
        cached && readMeReply(cached.value).kind === 'record' ? (cached.value as MeRecord) : null;
      if (cachedRecord) show(cachedRecord);
      try {
        const took = await refreshOnce();
        // A reply with neither a record nor a refusal cannot be shown: start must not stay loading.
        if (!took && alive.current && !signedIn.current && generation.current === 0) await signOut();
      } catch (error) {
        if (cachedRecord || signedIn.current) return;
        if (!isApiError(error) || error.status === 401) await signOut().catch(() => undefined);
        else show(OFFLINE_PLACEHOLDER);
      }
    };
    // Last resort for a failure outside the inner try, such as in readCache or clearCache, which
    // would leave the status at loading.
    void start().catch(() => {
      setMe(null);
      setStatus('signedOut');
    });

    const stopForeground = onForeground(() => {
      if (signedIn.current && Date.now() - lastRefreshAt.current >= FOREGROUND_REFRESH_GAP_MS) {
        void refreshOnce().catch(() => undefined);
      }
    });
    const timer = setInterval(() => {
      if (isForeground() && signedIn.current) void refreshOnce().catch(() => undefined);
    }, REFRESH_PERIOD_MS);

    return () => {
      alive.current = false;
      setUnauthorizedHandler(null);
      stopForeground();
      clearInterval(timer);
    };
  }, [refreshOnce, show, signOut]);

  // The callbacks keep their identity between renders, so consumers are told only when status, me
  // or pendingGoogle changes.
  const value = useMemo<SessionContextValue>(
    () => ({
      status,
      me,
      pendingGoogle,
      setPendingGoogle,
      signIn,
      signUp,
      signInWithGoogle,
      signOut,
      refresh,
    }),
    [status, me, pendingGoogle, signIn, signUp, signInWithGoogle, signOut, refresh],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionContextValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession outside SessionProvider');
  return value;
}

/** The session where one is provided, else null (parts that also show outside a signed-in app). */
export function useSessionIfAny(): SessionContextValue | null {
  return useContext(SessionContext);
}
