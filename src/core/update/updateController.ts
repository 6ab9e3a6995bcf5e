// When to ask for a newer build, when to download it and when the sheet shows.
import type { Release } from './release';

export const UPDATE_CHECK_INTERVAL_MS = 1_800_000;
export const UPDATE_RETRY_DELAY_MS = 120_000;
export const UPDATE_SNOOZE_MS = 7_200_000;

export type UpdatePhase = 'offer' | 'downloading' | 'ready';

export interface UpdateState {
  phase: UpdatePhase;
  visible: boolean;
  /** 0 to 1. */
  progress: number;
  /** The dictionary key of the failure shown, or empty. */
  message: '' | 'updateFailed';
  /** Decimal megabytes, rounded. */
  sizeText: string;
  release: Release | null;
  /** A check or a download is running. */
  busy: boolean;
  nextCheckAt: number;
  snoozeUntil: number;
}

export const INITIAL_UPDATE_STATE: UpdateState = {
  phase: 'offer',
  visible: false,
  progress: 0,
  message: '',
  sizeText: '',
  release: null,
  busy: false,
  nextCheckAt: 0,
  snoozeUntil: 0,
};

export interface UpdateDeps {
  newerRelease(): Promise<Release | null>;
  isDownloaded(release: Release): Promise<boolean>;
  onWifi(): Promise<boolean>;
  downloadRelease(release: Release, onProgress: (progress: number) => void): Promise<void>;
  openInstaller(release: Release): Promise<void>;
  now(): number;
  isForeground(): boolean;
  /** Returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
}

export interface UpdateController {
  getState(): UpdateState;
  subscribe(listener: () => void): () => void;
  /** Starts the checks: one now, one at each return to the foreground, one per interval. */
  start(): () => void;
  check(): Promise<void>;
  downloadNow(): Promise<void>;
  install(): Promise<void>;
  /** "Later", "Hide", the scrim and the back key. */
  later(): void;
}

export function sizeText(bytes: number): string {
  return String(Math.round(bytes / 1_000_000));
}

export const percentOf = (progress: number): number => Math.round(progress * 100);

export function createUpdateController(deps: UpdateDeps): UpdateController {
  let state = INITIAL_UPDATE_STATE;
  const listeners = new Set<() => void>();

  const set = (patch: Partial<UpdateState>, notify = true) => {
    const wasVisible = state.visible;
    state = { ...state, ...patch };
    // A hidden sheet draws nothing: it is drawn afresh when it shows.
    if (notify && (wasVisible || state.visible)) listeners.forEach((listener) => listener());
  };

  const show = () => {
    if (deps.now() >= state.snoozeUntil) set({ visible: true });
  };

  const download = async () => {
    const release = state.release;
    if (!release || state.busy) return;
    set({ busy: true, message: '', progress: 0, phase: 'downloading' });
    try {
      await deps.downloadRelease(release, (progress) => {
        if (state.phase !== 'downloading') return;
        // The sheet shows whole per cents: a report within the same one draws nothing new.
        set({ progress }, percentOf(progress) !== percentOf(state.progress));
      });
      // A finished download is always shown, even during a snooze.
      set({ phase: 'ready', snoozeUntil: 0, visible: true, busy: false });
    } catch {
      set({
        message: 'updateFailed',
        phase: 'offer',
        nextCheckAt: deps.now() + UPDATE_RETRY_DELAY_MS,
        busy: false,
      });
    }
  };

  const check = async () => {
    const started = deps.now();
    if (state.busy || started < state.nextCheckAt) return;
    set({ busy: true, nextCheckAt: started + UPDATE_CHECK_INTERVAL_MS });
    let release: Release | null;
    try {
      release = await deps.newerRelease();
    } catch {
      // Silent; the release already held (and its package) stays usable.
      set({ busy: false, nextCheckAt: deps.now() + UPDATE_RETRY_DELAY_MS });
      return;
    }
    if (!release) {
      // Nothing newer (or the release was withdrawn): no sheet may offer a button that does nothing.
      set({ busy: false, release: null, visible: false });
      return;
    }
    // Busy until the check has decided, so "Download now" cannot start a second download meanwhile.
    set({ release, sizeText: sizeText(release.size) });
    if (await deps.isDownloaded(release).catch(() => false)) {
      set({ phase: 'ready', busy: false });
      show();
      return;
    }
    if (await deps.onWifi().catch(() => false)) {
      set({ busy: false });
      show();
      await download();
      return;
    }
    set({ phase: 'offer', busy: false });
    show();
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      void check();
      const stopListening = deps.onForeground(() => void check());
      const timer = setInterval(() => {
        if (deps.isForeground()) void check();
      }, UPDATE_CHECK_INTERVAL_MS);
      return () => {
        stopListening();
        clearInterval(timer);
      };
    },
    check,
    downloadNow: download,
    async install() {
      const release = state.release;
      if (!release) return;
      set({ message: '' });
      try {
        await deps.openInstaller(release);
      } catch {
        set({ message: 'updateFailed' });
      }
    },
    later() {
      if (state.phase !== 'downloading') set({ snoozeUntil: deps.now() + UPDATE_SNOOZE_MS }, false);
      set({ visible: false });
    },
  };
}
