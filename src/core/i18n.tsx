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
import { setPageLanguage } from '../platform/accessibility';
import { onConnectionBack } from '../platform/connectivity';
import { deviceLocaleTag } from '../platform/deviceLocale';
import { keyValueStore } from '../platform/keyValueStore';
import { en, type Dictionary } from './dictionaryEn';
import { loadFrench } from './frenchDictionary';
import { asLanguage, languageFromLocale, type Language } from './language';
import { api, isApiError } from './serviceClient';
import { useSession } from './session';

export const LANGUAGE_KEY = 'kelvora.language';
/** A choice the account has not been told of yet (no connection when it was made). */
export const UNSAVED_LANGUAGE_KEY = 'kelvora.languageUnsaved';

export interface I18nContextValue {
  t: Dictionary;
  language: Language;
  setLanguage: (language: Language) => void;
  /** The language last switched to whose texts could not be fetched (so nothing changed), or null. */
  unreachable: Language | null;
  errorText: (error: unknown) => string;
}

/** One sentence for any failure: the service's own text when it sent one. */
// The service's refusal of a text over its limit names the field by its code name.
const TOO_LONG = /^The field \S+ is too long\.$/;

export function errorTextIn(t: Dictionary, error: unknown): string {
  if (!isApiError(error)) return t.serverError;
  if (error.status === 0) return t.noNetwork;
  if (error.status === 400 && error.code === 'BAD_FIELD' && TOO_LONG.test(error.message))
    return t.fieldTooLong;
  return error.message.length > 0 ? error.message : t.serverError;
}

// Who set the language last: a lower source never overrides a higher one.
const SOURCE = { device: 0, stored: 1, service: 2, user: 3 } as const;

/**
 * The null default is what lets `useI18n` notice that no provider is above it.
 */
const I18nContext = createContext<I18nContextValue | null>(null);

function dictionaryFor(language: Language): Dictionary | Promise<Dictionary> {
  return language === 'en' ? en : loadFrench();
}

/** Fetches a language's texts ahead, where they come separately, so a switch offline still works. */
export function prefetchLanguage(language: Language): void {
  const texts = dictionaryFor(language);
  if (texts instanceof Promise) texts.catch(() => undefined);
}

interface Shown {
  language: Language;
  t: Dictionary;
}

export function I18nProvider({ children }: { children: ReactNode }) {
  const { status } = useSession();
  // The language on screen changes only once its texts are here: until the first ones are,
  // nothing is drawn, and a switch keeps the old texts meanwhile, so no screen shows a mix.
  const [first] = useState(() => languageFromLocale(deviceLocaleTag()));
  const [shown, setShown] = useState<Shown | null>(() => {
    const t = dictionaryFor(first);
    return t instanceof Promise ? null : { language: first, t };
  });
  const wanted = useRef<Language>(first);
  const source = useRef<number>(SOURCE.device);
  // Counts the user's own switches, so a settings reply asked before a switch does not undo it.
  const switches = useRef(0);
  const language = shown?.language ?? first;
  const current = useRef(language);
  useEffect(() => {
    current.current = language;
    // The browser reads the page in the interface language.
    setPageLanguage(language);
  }, [language]);

  /** Whether the language's texts are (or are on their way to being) drawn. */
  const show = useCallback((next: Language): boolean | Promise<boolean> => {
    wanted.current = next;
    const texts = dictionaryFor(next);
    if (!(texts instanceof Promise)) {
      setShown({ language: next, t: texts });
      return true;
    }
    return texts.then(
      (t) => {
        if (wanted.current === next) setShown({ language: next, t });
        return true;
      },
      // Texts that cannot be fetched (no connection): the page stays as it is, or in English
      // if nothing is drawn yet.
      () => {
        setShown((now) => now ?? { language: 'en', t: en });
        if (wanted.current === next) wanted.current = current.current;
        return false;
      },
    );
  }, []);

  // The account learns of a switch made offline once the connection is back, or at the next
  // sign-in: until then the choice on the phone is the one that counts.
  const signedIn = useRef(false);
  useEffect(() => {
    signedIn.current = status === 'signedIn';
  }, [status]);
  const unsaved = useRef<Language | null>(null);
  const tellAccount = useCallback((next: Language) => {
    api('/api/user/settings', { method: 'PATCH', body: { preferredLanguage: next } }).then(
      () => {
        if (unsaved.current !== next) return;
        unsaved.current = null;
        keyValueStore.removeItem(UNSAVED_LANGUAGE_KEY).catch(() => undefined);
      },
      (error: unknown) => {
        if (!signedIn.current || !isApiError(error) || error.status !== 0) return;
        unsaved.current = next;
        keyValueStore.setItem(UNSAVED_LANGUAGE_KEY, next).catch(() => undefined);
      },
    );
  }, []);
  useEffect(
    () =>
      onConnectionBack(() => {
        if (unsaved.current && signedIn.current) tellAccount(unsaved.current);
      }),
    [tellAccount],
  );
  useEffect(() => {
    if (status !== 'signedOut') return;
    // The next account to sign in has its own preference.
    unsaved.current = null;
    keyValueStore.removeItem(UNSAVED_LANGUAGE_KEY).catch(() => undefined);
  }, [status]);

  useEffect(() => {
    if (!shown) show(wanted.current);
  }, [shown, show]);

  useEffect(() => {
    let live = true;
    keyValueStore
      .getItem(LANGUAGE_KEY)
      .then((stored) => {
        const value = asLanguage(stored);
        if (live && value && source.current < SOURCE.stored) {
          source.current = SOURCE.stored;
          show(value);
        }
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [show]);

  useEffect(() => {
    if (status !== 'signedIn') return;
    let live = true;
    const asked = switches.current;
    keyValueStore
      .getItem(UNSAVED_LANGUAGE_KEY)
      .catch(() => null)
      .then((stored) => {
        if (!live) return null;
        const held = unsaved.current ?? asLanguage(stored);
        if (held) {
          // A choice made offline outranks the preference the account still holds.
          unsaved.current = held;
          tellAccount(held);
          return null;
        }
        return api<{ user?: { preferredLanguage?: unknown } }>('/api/user/settings');
      })
      .then((reply) => {
        if (reply === null) return;
        if (!live || switches.current !== asked) return;
        const chosen = reply?.user?.preferredLanguage;
        const value = asLanguage(chosen);
        if (!value) {
          // An account that never chose a language is given the one in use, so a French
          // newcomer stays in French here and on the next phone.
          if (reply?.user && chosen == null) {
            api('/api/user/settings', {
              method: 'PATCH',
              body: { preferredLanguage: current.current },
            }).catch(() => undefined);
          }
          return;
        }
        source.current = SOURCE.service;
        show(value);
        keyValueStore.setItem(LANGUAGE_KEY, value).catch(() => undefined);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [status, show, tellAccount]);

  const [unreachable, setUnreachable] = useState<Language | null>(null);
  const setLanguage = useCallback(
    (next: Language) => {
      switches.current += 1;
      source.current = SOURCE.user;
      setUnreachable(null);
      const keep = () => {
        keyValueStore.setItem(LANGUAGE_KEY, next).catch(() => undefined);
        tellAccount(next);
      };
      const drawn = show(next);
      if (!(drawn instanceof Promise)) {
        keep();
        return;
      }
      // Texts that must be fetched first: the choice is kept only once they are here.
      void drawn.then((ok) => (ok ? keep() : setUnreachable(next)));
    },
    [show, tellAccount],
  );

  const value = useMemo<I18nContextValue | null>(() => {
    if (!shown) return null;
    const { t } = shown;
    return {
      t,
      language: shown.language,
      setLanguage,
      unreachable,
      errorText: (error: unknown) => errorTextIn(t, error),
    };
  }, [shown, setLanguage, unreachable]);

  if (!shown) return null;
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n outside I18nProvider');
  return value;
}
