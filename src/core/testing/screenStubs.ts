// Stand-ins for the app providers in screen tests, for jest.mock factories:
//   jest.mock('@/core/i18n', () => require('@/core/testing/screenStubs').englishI18nModule);
//   jest.mock('@/core/theme', () => require('@/core/testing/screenStubs').lightThemeModule);
const { en } = jest.requireActual('../dictionaries') as typeof import('../dictionaries');
const { errorTextIn } = jest.requireActual('../i18n') as typeof import('../i18n');
const { lightTheme } = jest.requireActual('../theme') as typeof import('../theme');

const english = {
  t: en,
  language: 'en' as const,
  setLanguage: () => undefined,
  errorText: (error: unknown) => errorTextIn(en, error),
};

export const englishI18nModule = { useI18n: () => english };
export const lightThemeModule = { useTheme: () => lightTheme };

// Focus for screens that act when they come back into view: the first focus comes at mount,
// `returnToScreen` brings every mounted screen into view again.
const focused = new Set<() => void>();
const returning = new Set<() => void>();
export const focusStub = {
  useFocusEffect(run: () => void) {
    const { useEffect } = jest.requireActual('react') as typeof import('react');
    useEffect(() => {
      focused.add(run);
      run();
      return () => {
        focused.delete(run);
      };
    }, [run]);
  },
  /** The navigation's return hook: nothing at the first view, a run at each `returnToScreen`. */
  useOnReturn(run: () => void) {
    const { useEffect, useRef } = jest.requireActual('react') as typeof import('react');
    const latest = useRef(run);
    useEffect(() => {
      latest.current = run;
    });
    useEffect(() => {
      const onReturn = () => latest.current();
      returning.add(onReturn);
      return () => {
        returning.delete(onReturn);
      };
    }, []);
  },
  returnToScreen() {
    for (const run of [...focused, ...returning]) run();
  },
};
