/*
 * Serves the screen that reportScreen returns for the name Reports.
 */
import { reportScreen } from '@/student/reports/ReportScreens';

export default reportScreen('Reports');
