// Advance widths of the standard PDF fonts Helvetica and Helvetica-Bold, in
// thousandths of the font size, for the WinAnsi codes the PDF writer draws.
//
// Taken from Adobe's core-font metric files Helvetica.afm and Helvetica-Bold.afm
// (version 002.000, as Debian's ruby-prawn package ships them). Modification:
// only the advance widths (WX) of the glyphs below are kept, in WinAnsi order.
//
// Copyright (c) 1985, 1987, 1989, 1990, 1997 Adobe Systems Incorporated.  All Rights Reserved.
// Helvetica is a trademark of Linotype-Hell AG and/or its subsidiaries.
//
// This file and the 14 PostScript(R) AFM files it accompanies may be
// used, copied, and distributed for any purpose and without charge, with
// or without modification, provided that all copyright notices are
// retained; that the AFM files are not distributed without this file;
// that all modifications to this file or any of the AFM files are
// prominently noted in the modified file(s); and that this paragraph is
// not modified. Adobe Systems has no responsibility or obligation to
// support the use of the AFM files.

/** Helvetica widths of codes 32 to 126 (code 39 is quotesingle, 96 grave). */
export const HELVETICA: readonly number[] = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];

/** Helvetica-Bold widths of codes 32 to 126 (code 39 is quotesingle, 96 grave). */
export const HELVETICA_BOLD: readonly number[] = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278,
  556, 722, 611, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584,
  556, 333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556,
  333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];

/** Codes above 127 with their [regular, bold] widths (glyph name in the comment). */
export const HIGH_WIDTHS: Readonly<Record<number, readonly [number, number]>> = {
  128: [556, 556], // Euro
  130: [222, 278], // quotesinglbase
  131: [556, 556], // florin
  132: [333, 500], // quotedblbase
  133: [1000, 1000], // ellipsis
  134: [556, 556], // dagger
  135: [556, 556], // daggerdbl
  136: [333, 333], // circumflex
  137: [1000, 1000], // perthousand
  138: [667, 667], // Scaron
  139: [333, 333], // guilsinglleft
  140: [1000, 1000], // OE
  142: [611, 611], // Zcaron
  145: [222, 278], // quoteleft
  146: [222, 278], // quoteright
  147: [333, 500], // quotedblleft
  148: [333, 500], // quotedblright
  149: [350, 350], // bullet
  150: [556, 556], // endash
  151: [1000, 1000], // emdash
  152: [333, 333], // tilde
  153: [1000, 1000], // trademark
  154: [500, 556], // scaron
  155: [333, 333], // guilsinglright
  156: [944, 944], // oe
  158: [500, 500], // zcaron
  159: [667, 667], // Ydieresis
  160: [278, 278], // space (no-break)
  161: [333, 333], // exclamdown
  167: [556, 556], // section
  169: [737, 737], // copyright
  171: [556, 556], // guillemotleft
  172: [584, 584], // logicalnot
  174: [737, 737], // registered
  176: [400, 400], // degree
  177: [584, 584], // plusminus
  178: [333, 333], // twosuperior
  179: [333, 333], // threesuperior
  181: [556, 611], // mu
  183: [278, 278], // periodcentered
  185: [333, 333], // onesuperior
  187: [556, 556], // guillemotright
  188: [834, 834], // onequarter
  189: [834, 834], // onehalf
  190: [834, 834], // threequarters
  191: [611, 611], // questiondown
  198: [1000, 1000], // AE
  215: [584, 584], // multiply
  216: [778, 778], // Oslash
  223: [611, 611], // germandbls
  230: [889, 889], // ae
  247: [584, 584], // divide
  248: [611, 611], // oslash
};
