// The browser build's entry: the router's own, with the route files split (see lazyRoutes).
// The bundler's runtime comes first, as in the router's entry.
import '@expo/metro-runtime';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { loadHomesIfSignedIn } from '@/core/codeAhead.web';
import { splitRoutes, type RouteFiles } from '@/core/lazyRoutes';

// The bundler's `require.context`: it reads each call as written, so each names its folder.
type Bundler = { context(folder: string, deep: boolean, filter: RegExp, mode?: 'lazy'): RouteFiles };

const routes = splitRoutes(
  (require as unknown as Bundler).context('./app', true, /^\.\/(?:(?:.*\/)?_layout|sign-in)\.tsx$/),
  (require as unknown as Bundler).context(
    './app',
    true,
    /^\.\/(?!(?:.*\/)?_layout\.tsx$|sign-in\.tsx$).*\.tsx$/,
    'lazy',
  ),
);

export function App() {
  return <ExpoRoot context={routes} />;
}

// A signed-in start's home needs code of its own: it comes while the app starts.
loadHomesIfSignedIn();
renderRootComponent(App);
