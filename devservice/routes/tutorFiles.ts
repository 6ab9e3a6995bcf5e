// Small files the stand-in makes for the tutor: a sample figure as a PNG and a
// one-page sample PDF of a saved solution, both written by hand.
import { deflateSync } from 'node:zlib';

/**
 * Each entry is the checksum remainder of one byte value, so crc32 can take a byte per step
 * instead of a bit. For n = 128, seven shifts leave 1 and the eighth gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the final shift makes it unsigned, since
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND chunk
 * is thus 12 bytes with a length of 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 240 by 160 picture of a right triangle, the stand-in's only figure. */
export function sampleFigurePng(): Buffer {
  const width = 240;
  const height = 160;
  // One filter byte comes before the three colour bytes of each pixel, so a row is 721 bytes.
  const row = 1 + width * 3;
  const pixels = Buffer.alloc(row * height, 0xff);
  // The 0xff fill makes the picture white but also sets the filter bytes; 0 means the row is
  // stored unfiltered.
  for (let y = 0; y < height; y++) pixels[y * row] = 0;
  const dot = (x: number, y: number) => {
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        const px = x + dx;
        const py = y + dy;
        // Without this check a dot past the right edge would overwrite the next row's filter byte.
        if (px < 0 || py < 0 || px >= width || py >= height) continue;
        const at = py * row + 1 + px * 3;
        pixels[at] = 0x1a;
        pixels[at + 1] = 0x18;
        pixels[at + 2] = 0x15;
      }
  };
  const line = (x0: number, y0: number, x1: number, y1: number) => {
    // Stepping along the longer axis leaves no gaps: from (40, 20) to (200, 130) takes 160 steps,
    // and step 80 lands on (120, 75). The two ends must differ, or the division is 0 / 0.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
    for (let i = 0; i <= steps; i++)
      dot(Math.round(x0 + ((x1 - x0) * i) / steps), Math.round(y0 + ((y1 - y0) * i) / steps));
  };
  line(40, 130, 200, 130);
  line(40, 130, 40, 20);
  line(40, 20, 200, 130);
  line(40, 115, 55, 115);
  line(55, 115, 55, 130);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Text for a PDF string in WinAnsi: Latin-1 letters as octal escapes, others as "?". */
function pdfString(text: string): string {
  const out: string[] = ['('];
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 63;
    if (char === '(' || char === ')' || char === '\\') out.push('\\', char);
    else if (cp >= 32 && cp < 127) out.push(char);
    else if (cp === 0x2019) out.push('\\222');
    else if (cp >= 160 && cp < 256) out.push('\\', cp.toString(8).padStart(3, '0'));
    else out.push('?');
  }
  out.push(')');
  return out.join('');
}

/** A one-page PDF that names the saved solution and says it is a sample. */
export function sampleSolutionPdf(title: string, lines: string[]): Buffer {
  const text: string[] = ['BT', '/F1 18 Tf', '56 780 Td', `${pdfString(title)} Tj`, '/F1 11 Tf', '0 -28 Td'];
  for (const line of ['Sample PDF made by the Kelvora stand-in service.', '', ...lines]) {
    text.push(`${pdfString(line)} Tj`, '0 -16 Td');
  }
  text.push('ET');
  const content = text.join('\n');
  // Position sets the object number, so the "n 0 R" references break if an entry is moved.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(title)} /Producer (Kelvora stand-in) >>`,
  ];
  const parts: string[] = ['%PDF-1.4\n%\xe2\xe3\xcf\xd3\n'];
  const offsets: number[] = [];
  // Offsets are counted in Latin-1 bytes, as the file is finally encoded. The header takes 15, so
  // object 1 starts at byte 15.
  let size = Buffer.byteLength(parts[0], 'latin1');
  objects.forEach((body, i) => {
    const object = `${i + 1} 0 obj\n${body}\nendobj\n`;
    offsets.push(size);
    parts.push(object);
    size += Buffer.byteLength(object, 'latin1');
  });
  // Each xref entry must be exactly 20 bytes, hence the space before the line break.
  const xref = [`xref\n0 ${objects.length + 1}\n`, '0000000000 65535 f \n'];
  for (const offset of offsets) xref.push(`${String(offset).padStart(10, '0')} 00000 n \n`);
  parts.push(
    ...xref,
    `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${size}\n%%EOF\n`,
  );
  return Buffer.from(parts.join(''), 'latin1');
}
