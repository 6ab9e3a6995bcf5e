// Writes laid-out pages as one PDF 1.4 file: fixed objects, plain content streams,
// the standard fonts by name, JPEGs as DCT streams, a classic xref table.
import type { PdfPage } from './pdfPage';
import { escapePdfString, toLatin1, WINANSI_HIGH } from './pdfText';

const FONTS = ['Helvetica', 'Helvetica-Bold', 'Helvetica-Oblique'];

function hex4(code: number): string {
  return ('000' + code.toString(16).toUpperCase()).slice(-4);
}

/**
 * The document title as a PDF text string. Text strings are read as PDFDocEncoding,
 * which agrees with WinAnsi only on ASCII and most of Latin-1; any other byte would
 * show as a different character in a viewer, so such titles go as UTF-16BE.
 */
export function pdfTitleString(title: string): string {
  const text = toLatin1(title);
  let plain = true;
  for (let i = 0; i < text.length && plain; i++) {
    const c = text.charCodeAt(i);
    plain = (c >= 32 && c <= 126) || (c >= 161 && c <= 255 && c !== 173);
  }
  if (plain) return `(${escapePdfString(text)})`;
  const units = ['<FEFF'];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    units.push(hex4(WINANSI_HIGH[c] ?? c));
  }
  units.push('>');
  return units.join('');
}

/** The bytes of the PDF file for a title and its pages. */
export function writePdfFile(title: string, pages: readonly PdfPage[]): Uint8Array {
  const objects: (string | Uint8Array)[][] = [];
  const pageNumbers: number[] = [];
  let next = 7;
  for (const page of pages) {
    pageNumbers.push(next);
    next += 2 + page.images.length;
  }
  objects.push(['<< /Type /Catalog /Pages 2 0 R >>']);
  objects.push([
    `<< /Type /Pages /Kids [${pageNumbers.map((p) => `${p} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  ]);
  for (const font of FONTS) {
    objects.push([`<< /Type /Font /Subtype /Type1 /BaseFont /${font} /Encoding /WinAnsiEncoding >>`]);
  }
  objects.push([`<< /Title ${pdfTitleString(title)} /Producer (Kelvora) /Creator (Kelvora) >>`]);
  pages.forEach((page, p) => {
    const number = pageNumbers[p];
    const xobjects =
      page.images.length === 0
        ? ''
        : ` /XObject << ${page.images.map((_, k) => `/Im${k + 1} ${number + 2 + k} 0 R`).join(' ')} >>`;
    objects.push([
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R /F3 5 0 R >>${xobjects} >> /Contents ${number + 1} 0 R >>`,
    ]);
    const data = page.content.data();
    objects.push([`<< /Length ${data.length} >>\nstream\n`, data, '\nendstream']);
    for (const image of page.images) {
      objects.push([
        `<< /Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${image.jpeg.length} >>\nstream\n`,
        image.jpeg,
        '\nendstream',
      ]);
    }
  });

  // Every piece is either a one-byte-a-character string or raw bytes, so lengths are offsets.
  const parts: (string | Uint8Array)[] = ['%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'];
  let length = 15;
  const offsets: number[] = [];
  objects.forEach((pieces, i) => {
    offsets.push(length);
    const head = `${i + 1} 0 obj\n`;
    parts.push(head);
    length += head.length;
    for (const piece of pieces) {
      parts.push(piece);
      length += piece.length;
    }
    parts.push('\nendobj\n');
    length += 8;
  });
  const size = objects.length + 1;
  const xref = [`xref\n0 ${size}\n0000000000 65535 f \n`];
  for (const offset of offsets) xref.push(`${('000000000' + offset).slice(-10)} 00000 n \n`);
  xref.push(`trailer\n<< /Size ${size} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${length}\n%%EOF\n`);
  parts.push(xref.join(''));
  let total = 0;
  for (const part of parts) total += part.length;
  const bytes = new Uint8Array(total);
  const writer = latin1Writer(bytes);
  let at = 0;
  for (const part of parts) {
    if (typeof part === 'string') writer(part, at);
    else bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

// Whole 32-bit words can be stored through an Int32Array view only on a
// little-endian machine (every phone and PC we run on).
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const NON_ASCII = /[^\x00-\x7f]/g;

/**
 * A function that stores a one-byte-a-character string at an offset of `bytes`.
 * The copy is most of the writer's time on the phone: where the engine has
 * TextEncoder, ASCII runs go through its native encodeInto (their UTF-8 is their
 * Latin-1); elsewhere four characters make one word store.
 */
function latin1Writer(bytes: Uint8Array): (text: string, at: number) => void {
  // Looked up at call time, as engines differ.
  if (typeof TextEncoder === 'function' && typeof TextEncoder.prototype.encodeInto === 'function') {
    return encoderWriter(bytes, new TextEncoder());
  }
  if (LITTLE_ENDIAN) return wordWriter(bytes);
  return (text, at) => putBytes(bytes, text, 0, text.length, at);
}

function encoderWriter(bytes: Uint8Array, encoder: TextEncoder): (text: string, at: number) => void {
  return (text, at) => {
    let from = 0;
    NON_ASCII.lastIndex = 0;
    for (let m = NON_ASCII.exec(text); m !== null; m = NON_ASCII.exec(text)) {
      const to = m.index;
      if (to > from) encoder.encodeInto(text.slice(from, to), bytes.subarray(at + from, at + to));
      bytes[at + to] = text.charCodeAt(to);
      from = to + 1;
    }
    if (from < text.length) {
      encoder.encodeInto(from === 0 ? text : text.slice(from), bytes.subarray(at + from, at + text.length));
    }
  };
}

function putBytes(bytes: Uint8Array, text: string, from: number, to: number, at: number): void {
  let j = at;
  for (let i = from; i < to; i++) bytes[j++] = text.charCodeAt(i);
}

function wordWriter(bytes: Uint8Array): (text: string, at: number) => void {
  const words = new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2);
  return (text, at) => {
    const count = text.length;
    // Single bytes up to a word boundary, then whole words, then the tail.
    let i = Math.min(count, (4 - (at & 3)) & 3);
    putBytes(bytes, text, 0, i, at);
    let k = (at + i) >> 2;
    const end = count - 3;
    for (; i < end; i += 4) {
      // Masked like a byte store: a code above 255 must not reach its neighbours.
      words[k++] =
        (text.charCodeAt(i) & 255) |
        ((text.charCodeAt(i + 1) & 255) << 8) |
        ((text.charCodeAt(i + 2) & 255) << 16) |
        (text.charCodeAt(i + 3) << 24);
    }
    putBytes(bytes, text, i, count, at + i);
  };
}
