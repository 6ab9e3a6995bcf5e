// Runs before pdf.js's worker code (imports run in order), so its font fetches are routed.
import { routeStandardFonts } from './pdfFonts.web';

routeStandardFonts(globalThis as unknown as Parameters<typeof routeStandardFonts>[0]);
