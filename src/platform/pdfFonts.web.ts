// pdf.js's standard font data, shipped by the web export as files of the bundle (the bundler
// gives each its address), so a paper that names Helvetica or Times without embedding it draws
// with the package's own metrics and glyphs, the same on every machine, with no network.
// The worker fetches them itself, so a font does not wait on the page's main thread, busy with
// the screen opening: pdf.js asks under one folder by the plain names and the worker's fetch is
// sent to the bundle's hashed addresses.

import { routeFetches, type FetchScope } from './fetchRoute';
import { fetchPaperFontsOnWord, type MessageScope } from './pdfFontsAhead.web';

/** The folder pdf.js is told holds the standard fonts; no server has it. */
export const STANDARD_FONT_PATH = '/pdf-standard-fonts/';

/** The file pdf.js asks for, by name, and where the web export serves it. */
export const STANDARD_FONTS: Readonly<Record<string, string>> = {
  'FoxitDingbats.pfb': require('pdfjs-dist/standard_fonts/FoxitDingbats.pfb') as string,
  'FoxitFixed.pfb': require('pdfjs-dist/standard_fonts/FoxitFixed.pfb') as string,
  'FoxitFixedBold.pfb': require('pdfjs-dist/standard_fonts/FoxitFixedBold.pfb') as string,
  'FoxitFixedBoldItalic.pfb': require('pdfjs-dist/standard_fonts/FoxitFixedBoldItalic.pfb') as string,
  'FoxitFixedItalic.pfb': require('pdfjs-dist/standard_fonts/FoxitFixedItalic.pfb') as string,
  'FoxitSerif.pfb': require('pdfjs-dist/standard_fonts/FoxitSerif.pfb') as string,
  'FoxitSerifBold.pfb': require('pdfjs-dist/standard_fonts/FoxitSerifBold.pfb') as string,
  'FoxitSerifBoldItalic.pfb': require('pdfjs-dist/standard_fonts/FoxitSerifBoldItalic.pfb') as string,
  'FoxitSerifItalic.pfb': require('pdfjs-dist/standard_fonts/FoxitSerifItalic.pfb') as string,
  'FoxitSymbol.pfb': require('pdfjs-dist/standard_fonts/FoxitSymbol.pfb') as string,
  'LiberationSans-Bold.ttf': require('pdfjs-dist/standard_fonts/LiberationSans-Bold.ttf') as string,
  'LiberationSans-BoldItalic.ttf':
    require('pdfjs-dist/standard_fonts/LiberationSans-BoldItalic.ttf') as string,
  'LiberationSans-Italic.ttf': require('pdfjs-dist/standard_fonts/LiberationSans-Italic.ttf') as string,
  'LiberationSans-Regular.ttf': require('pdfjs-dist/standard_fonts/LiberationSans-Regular.ttf') as string,
};

/**
 * Sends the worker's standard font fetches to the bundle's copies (other fetches go as they were),
 * and fetches the papers' fonts when the page says a paper is coming, so they arrive with it
 * rather than one after another once pdf.js has read the paper.
 */
export function routeStandardFonts(scope: FetchScope & MessageScope): void {
  fetchPaperFontsOnWord(scope, routeFetches(scope, STANDARD_FONT_PATH, STANDARD_FONTS, { keep: true }));
}
