/*
 * Builds the study tab's screen once, when this module loads.
 */
import { studentScreen } from '@/student/StudentScreens';

export default studentScreen('Study');
