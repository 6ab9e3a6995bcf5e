/*
 * Serves the screen that studioScreen returns for the name ModuleScreen.
 */
import { studioScreen } from '@/studio/StudioScreens';

export default studioScreen('ModuleScreen');
