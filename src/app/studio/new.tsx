/*
 * Serves the screen that studioScreen returns for the name NewWork.
 */
import { studioScreen } from '@/studio/StudioScreens';

export default studioScreen('NewWork');
