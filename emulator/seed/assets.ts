// Small real files for the seed: PNG images drawn here, a PDF, a CSV and
// a calendar invitation, so attachments open as what they claim to be.
import { deflateSync } from 'node:zlib';

/**
 * Entry n is what byte n leaves after eight shift-and-XOR steps with the reflected CRC-32
 * polynomial. Byte 128 shifts down to 1 in seven steps, and the eighth gives 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the zero shift makes it unsigned again.
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG checksums require. The final unsigned shift
 * matters because writeUInt32BE in chunk rejects negative numbers.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data. An empty IEND
 * chunk is therefore 12 bytes: 4 for length, 4 for type, 4 for CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG whose pixels `paint` gives. */
export function png(width: number, height: number, paint: (x: number, y: number) => [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // Each row starts with a filter byte, left at zero for "no filter", so a 48-pixel row takes 1 +
  // 48 * 3 = 145 bytes.
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      rows[row + 1 + x * 3] = r;
      rows[row + 2 + x * 3] = g;
      rows[row + 3 + x * 3] = b;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects six hex digits: '#6f4e37' becomes [111, 78, 55].
 */
export function hexColor(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** A square logo: a disc of one colour on another. */
export function logo(size: number, fg: string, bg: string): Buffer {
  const [f, b] = [hexColor(fg), hexColor(bg)];
  const r = size / 2;
  // Adding 0.5 measures from pixel centres, which keeps the disc symmetric: at size 100, columns
  // 49 and 50 lie at -0.5 and +0.5.
  return png(size, size, (x, y) => ((x - r + 0.5) ** 2 + (y - r + 0.5) ** 2 <= (r * 0.7) ** 2 ? f : b));
}

/** A banner with horizontal stripes, for newsletter headers. */
export function banner(width: number, height: number, colors: string[]): Buffer {
  const rgb = colors.map(hexColor);
  // y stays below height, so the index stays inside a non-empty list. With 8 rows and 4 colours,
  // each stripe is 2 rows high.
  return png(width, height, (_, y) => rgb[Math.floor((y / height) * rgb.length)]);
}

/** A photo-like gradient. */
export function photo(width: number, height: number, seed: number): Buffer {
  return png(
    width,
    height,
    (x, y) =>
      [(x * 255) / width, ((y * 255) / height + seed * 40) % 256, ((x + y + seed * 17) * 3) % 256].map(Math.floor) as [
        number,
        number,
        number,
      ],
  );
}

/** A one-page PDF with a few lines of text. */
export function pdf(title: string, lines: string[]): Buffer {
  // Backslashes and parentheses delimit PDF strings, so "f(x)" has to be written as "f\(x\)".
  const escape = (t: string) => t.replace(/[\\()]/g, '\\$&');
  const text = [
    'BT /F1 18 Tf 72 760 Td',
    `(${escape(title)}) Tj`,
    '/F1 11 Tf',
    ...lines.map((line) => `0 -18 Td (${escape(line)}) Tj`),
    'ET',
  ].join('\n');
  // Object numbers are array positions plus one, so references such as "4 0 R" break if entries
  // are reordered.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Quotes a cell only if it holds a quote, comma or newline, and doubles inner quotes: a"b becomes
 * "a""b".
 */
export function csv(rows: (string | number)[][]): Buffer {
  return Buffer.from(
    `${rows.map((r) => r.map((c) => (/[",\n]/.test(String(c)) ? `"${String(c).replace(/"/g, '""')}"` : c)).join(',')).join('\r\n')}\r\n`,
    'utf8',
  );
}

export function calendarInvite(summary: string, startMs: number, organizer: string): Buffer {
  // Reduces an ISO time to the iCalendar UTC form: 2025-06-02T09:30:00.000Z becomes
  // 20250602T093000Z.
  const stamp = (ms: number) => new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d+/, '');
  return Buffer.from(
    [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Corvendal Emulator//EN',
      'METHOD:REQUEST',
      'BEGIN:VEVENT',
      `UID:${stamp(startMs)}-${organizer}`,
      `DTSTAMP:${stamp(startMs - 86_400_000)}`,
      `DTSTART:${stamp(startMs)}`,
      `DTEND:${stamp(startMs + 3_600_000)}`,
      `SUMMARY:${summary}`,
      `ORGANIZER:mailto:${organizer}`,
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ].join('\r\n'),
    'utf8',
  );
}
