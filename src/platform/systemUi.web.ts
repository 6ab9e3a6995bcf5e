export type AppearanceOverride = 'light' | 'dark' | null;

// The browser has no splash screen and no status bar; the page background stands for the system UI.
export function keepSplashScreen(): void {}

export function hideSplashScreen(): void {}

export function setSystemBackground(color: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.backgroundColor = color;
  document.body.style.backgroundColor = color;
}

export function setStatusBarContent(_content: 'light' | 'dark'): void {}

/** The page cannot override the browser's scheme; the chosen palette still applies. */
export function setAppearanceOverride(_scheme: AppearanceOverride): void {}
