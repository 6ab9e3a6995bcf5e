// The browser build fetches these screens on the first visit to one of them (see quizCode).
import { lazyCode } from '@/core/lazyCode';
import { lazyScreens } from '@/core/lazyScreens';

export const quizScreen = lazyScreens(lazyCode(async () => (await import('./quizCode')).screens));
