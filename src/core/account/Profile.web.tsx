// The browser build fetches the profile screen's code on its first visit: the students' tab and
// the studio's account page share it, and code shared by two screens would otherwise load with
// the sign-in page.
import { lazyCode } from '@/core/lazyCode';
import { lazyScreens } from '@/core/lazyScreens';

export default lazyScreens(lazyCode(() => import('./ProfileScreen')))('default');
