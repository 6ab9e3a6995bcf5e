// The browser build fetches these screens on the first visit to one of them.
import { lazyCode } from '@/core/lazyCode';
import { lazyScreens } from '@/core/lazyScreens';

export const studentCode = lazyCode(() => import('./screens'));

export const studentScreen = lazyScreens(studentCode);
