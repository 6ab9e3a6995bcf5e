// The browser build fetches the studio's screens on the first visit to one of them.
import { lazyCode } from '@/core/lazyCode';
import { lazyScreens } from '@/core/lazyScreens';

export const studioScreen = lazyScreens(lazyCode(() => import('./screens')));
