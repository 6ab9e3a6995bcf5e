// The browser build's routes: the layouts and the sign-in page come with the first chunk, and
// every other route's file is fetched on its first use. Until it is in, the route draws its
// screen's header and skeleton; a file that fails to arrive shows the lost connection with a
// retry (the router's own loading would keep the failure and leave a blank page for good).
import type { ComponentType } from 'react';

import { lazyCode, useLazyCode, type LazyCode } from '@/core/lazyCode';
import { PendingRoute, ScreenPending } from '@/core/lazyScreens';
import { provideRouteCode } from '@/platform/navigation';

type RouteModule = { default: ComponentType<object> };
/** The bundler's files of a folder, as its `require.context` gives them. */
export interface RouteFiles {
  (file: string): unknown;
  keys(): string[];
  resolve(file: string): string;
  id: string;
}

/** The route a file of the app folder is: "./(tabs)/index.tsx" is "/", "./quiz/[id].tsx" "/quiz/[id]". */
export function routeOfFile(file: string): string {
  const segments = file
    .replace(/^\.\//, '')
    .replace(/\.[jt]sx?$/, '')
    .split('/')
    .filter((segment) => !/^\(.*\)$/.test(segment));
  if (segments[segments.length - 1] === 'index') segments.pop();
  return `/${segments.join('/')}`;
}

function lazyRoute(route: string, code: LazyCode<RouteModule>): ComponentType<object> {
  return function LazyRoute(props: object) {
    const { module, failure, retry } = useLazyCode(code);
    const Screen = module?.default;
    return (
      <PendingRoute.Provider value={route}>
        {Screen ? <Screen {...props} /> : <ScreenPending failure={failure} onRetry={retry} />}
      </PendingRoute.Provider>
    );
  };
}

/**
 * One set of route files for the router: those of `first` as they are, those of `later` as
 * routes that fetch their file when first drawn (or when a list asks for it ahead).
 */
export function splitRoutes(first: RouteFiles, later: RouteFiles): RouteFiles {
  const routes = new Map<string, RouteModule>();
  for (const file of later.keys()) {
    const route = routeOfFile(file);
    const code = lazyCode(async () => (await (later(file) as Promise<RouteModule>)) as RouteModule);
    provideRouteCode(route, () => code.load());
    // The same module on every call: the router keeps the screen it made of it.
    routes.set(file, { default: lazyRoute(route, code) });
  }
  const files = (file: string): unknown => routes.get(file) ?? first(file);
  return Object.assign(files, {
    keys: () => [...first.keys(), ...routes.keys()],
    resolve: (file: string) => file,
    id: `${first.id}+${later.id}`,
  }) as RouteFiles;
}
