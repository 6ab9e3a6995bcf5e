/** @jest-environment node */
import { execFileSync } from 'child_process';
import { createHash } from 'crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { crc32 } from './crc32';
import { dosDateTime, encodeUtf8, encodeUtf8Js, zip, ZipLimitError } from './zip';

/**
 * Month 11 is December, as Date counts months from 0. The odd second shows the two-second steps of
 * DOS time: 5 is stored as 2 and reads back as 4.
 */
const AT = new Date(2025, 11, 17, 15, 4, 5); // local clock
const bytes = (text: string) => new TextEncoder().encode(text);

function u16(data: Uint8Array, at: number): number {
  return data[at] | (data[at + 1] << 8);
}
/**
 * A byte of 0x80 or more shifted left by 24 gives a negative number; `>>> 0` turns the result back
 * into an unsigned one.
 */
function u32(data: Uint8Array, at: number): number {
  return (data[at] | (data[at + 1] << 8) | (data[at + 2] << 16) | (data[at + 3] << 24)) >>> 0;
}

describe('zip layout', () => {
  const entries = [
    { name: '[Content_Types].xml', data: bytes('<a/>') },
    { name: 'dossier/é.txt', data: bytes('bonjour') },
  ];
  const archive = zip(entries, AT);

  // Time is 15 * 2048 + 4 * 32 + 2 = 30850 (0x7882); date is (2025 - 1980) * 512 + 12 * 32 + 17 =
  // 23441 (0x5b91).
  test('DOS time and date of 15:04:05 on 17 December 2025', () => {
    expect(dosDateTime(AT)).toEqual({ time: 0x7882, date: 0x5b91 });
  });

  test('local headers: offsets, flags, method, time stamps, sizes and names', () => {
    expect(u32(archive, 0)).toBe(0x04034b50);
    expect(u16(archive, 26)).toBe(19);
    // The second header follows the first one's 30 fixed bytes, 19 name bytes and 4 data bytes, so
    // it starts at 53.
    const second = 30 + 19 + 4;
    expect(u32(archive, second)).toBe(0x04034b50);
    expect(u16(archive, second + 26)).toBe(14); // é counts two bytes
    // From +4 on: version needed, flags (bit 11 marks a UTF-8 name), method 0 for stored, time,
    // date, and at +28 an extra field of no length.
    for (const at of [0, second]) {
      expect(u16(archive, at + 4)).toBe(20);
      expect(u16(archive, at + 6)).toBe(0x0800);
      expect(u16(archive, at + 8)).toBe(0);
      expect(u16(archive, at + 10)).toBe(0x7882);
      expect(u16(archive, at + 12)).toBe(0x5b91);
      expect(u16(archive, at + 28)).toBe(0);
    }
    expect(u32(archive, second + 14)).toBe(crc32(bytes('bonjour')));
    // Stored data is not compressed, so the compressed size at +18 and the full size at +22 are
    // the same.
    expect(u32(archive, second + 18)).toBe(7);
    expect(u32(archive, second + 22)).toBe(7);
  });

  test('central directory and end record', () => {
    const directory = 30 + 19 + 4 + 30 + 14 + 7;
    // The end record is the last 22 bytes because the archive carries no comment. Here the
    // directory starts at 104 and takes 125 bytes, so the record starts at 229.
    const end = archive.length - 22;
    expect(u32(archive, end)).toBe(0x06054b50);
    expect(u16(archive, end + 8)).toBe(2);
    expect(u16(archive, end + 10)).toBe(2);
    expect(u32(archive, end + 12)).toBe(46 + 19 + 46 + 14);
    expect(u32(archive, end + 16)).toBe(directory);
    expect(u32(archive, directory)).toBe(0x02014b50);
    expect(u16(archive, directory + 4)).toBe(20);
    expect(u16(archive, directory + 8)).toBe(0x0800);
    // Offset 42 of a central header points back to the entry's local header: 0 for the first, 53
    // for the second. The second central header starts 46 + 19 bytes after the first.
    expect(u32(archive, directory + 42)).toBe(0);
    expect(u32(archive, directory + 46 + 19 + 42)).toBe(30 + 19 + 4);
  });

  test('no entries gives the end record alone', () => {
    const empty = zip([], AT);
    expect(Array.from(empty)).toEqual([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)]);
  });
});

describe('UTF-8 encoding', () => {
  // The cases cover both sides of each change in byte count (7f/80, 7ff/800) and surrogates in and
  // out of pairs. In the last one the first high surrogate stands alone and becomes U+FFFD, while
  // the second still pairs up as U+10000.
  test.each([
    'plain',
    'é à ç',
    '€ ▪ –',
    'emoji 😀 end',
    'lone \ud800 high',
    'lone \udc00 low',
    'tail \ud83d',
    '',
    'é',
    '😀',
    'x😀',
    '\u007f\u0080\u07ff\u0800\uffff',
    '\ud800\ud800\udc00',
  ])('the fallback encoder agrees with TextEncoder on %s', (text) => {
    // The loop is called directly, since encodeUtf8 takes TextEncoder wherever it exists and would
    // leave the loop untested.
    expect(Array.from(encodeUtf8Js(text))).toEqual(Array.from(new TextEncoder().encode(text)));
    expect(Array.from(encodeUtf8(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });
});

describe('standard readers', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kelvora-zip-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('unzip -t and python zipfile accept the archive with the same names and bytes', () => {
    // A fixed pattern, the same on every run. Its length is above 65,535, so the size fields need
    // more than 16 bits.
    const random = new Uint8Array(70_001).map((_, i) => (i * 7919) & 255);
    const entries = [
      { name: '[Content_Types].xml', data: bytes('<Types/>') },
      { name: 'word/leçon-été.xml', data: bytes('<w:p>é</w:p>') },
      { name: 'empty.bin', data: new Uint8Array(0) },
      { name: 'random.bin', data: random },
    ];
    const file = join(dir, 'fixture.zip');
    writeFileSync(file, zip(entries, AT));
    const tested = execFileSync('unzip', ['-t', file], { encoding: 'utf8' });
    expect(tested).toContain('No errors detected');

    const script = [
      'import json, sys, zipfile, hashlib',
      'z = zipfile.ZipFile(sys.argv[1])',
      'print(json.dumps([[i.filename, i.flag_bits, i.compress_type, i.date_time, hashlib.sha1(z.read(i)).hexdigest()] for i in z.infolist()]))',
      'z.testzip()',
    ].join('\n');
    const seen = JSON.parse(execFileSync('/usr/bin/python3', ['-c', script, file], { encoding: 'utf8' }));
    const sha1 = (data: Uint8Array) => createHash('sha1').update(data).digest('hex');
    // The expected seconds are 4, not 5, from the two-second steps. The order must match too, as
    // infolist follows the central directory.
    expect(seen).toEqual(entries.map((e) => [e.name, 0x0800, 0, [2025, 12, 17, 15, 4, 4], sha1(e.data)]));
  });
});

describe('format limits', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kelvora-zip-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('a name of 65,535 bytes is written whole and read back by python zipfile', () => {
    // 32,767 two-byte letters and one single byte make 65,535 bytes, the most a 16-bit length
    // holds. The limit counts bytes: the text has only 32,768 characters.
    const name = `${'é'.repeat(32_767)}x`;
    const file = join(dir, 'long-name.zip');
    writeFileSync(file, zip([{ name, data: bytes('kept') }], AT));
    const script =
      'import sys, zipfile\nz = zipfile.ZipFile(sys.argv[1])\nz.testzip()\ni = z.infolist()[0]\nprint(len(i.filename.encode()), z.read(i).decode())';
    expect(execFileSync('/usr/bin/python3', ['-c', script, file], { encoding: 'utf8' }).trim()).toBe(
      '65535 kept',
    );
  });

  // A Uint8Array that claims a length it does not hold; the writer must refuse before reading it.
  const claimed = (length: number) => Object.defineProperty(new Uint8Array(0), 'length', { value: length });

  // Each case goes just past a limit, save the 200,000-byte name. In the last, both big entries
  // are within the size limit, but with their headers and names they end at 2 ** 32 + 70, so the
  // third has no offset that fits 32 bits.
  test.each([
    ['a name of 65,536 bytes', [{ name: 'é'.repeat(32_768), data: bytes('x') }], /name takes 65536 bytes/],
    ['a name far too long', [{ name: 'a'.repeat(200_000), data: bytes('x') }], /name takes 200000 bytes/],
    [
      '65,536 entries',
      Array.from({ length: 65_536 }, (_, i) => ({ name: `${i}`, data: bytes('') })),
      /65535 entries/,
    ],
    ['an entry of 4 GiB', [{ name: 'big.bin', data: claimed(2 ** 32) }], /4294967296 bytes/],
    [
      'entries past 4 GiB in all',
      [
        { name: 'a.bin', data: claimed(2 ** 31) },
        { name: 'b.bin', data: claimed(2 ** 31) },
        { name: 'c.bin', data: bytes('x') },
      ],
      /entry 3 starts beyond/,
    ],
  ])('%s is refused with a clear error', (_name, entries, message) => {
    // Two calls, because toThrow checks either the class or the message.
    expect(() => zip(entries, AT)).toThrow(ZipLimitError);
    expect(() => zip(entries, AT)).toThrow(message);
  });
});
