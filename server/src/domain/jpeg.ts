// A baseline JPEG encoder, just enough for the demo's drawn pictures: a browser decodes such a file
// off its main thread, where an SVG picture is a whole document of its own to parse, lay out and
// paint on it. Full-resolution colour (no chroma subsampling), because drawn edges between flat
// colours fringe badly when colour is kept at half resolution.

/** Pixels as red, green, blue bytes, row after row. */
export interface RgbImage {
  width: number;
  height: number;
  data: Uint8Array;
}

const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

/** The position in the block, row by row, of each coefficient in the order they are written. */
export const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/** A Huffman table as the file states it: how many codes of each length 1–16, then the symbols. */
export interface HuffmanSpec {
  counts: number[];
  symbols: number[];
}

// the example tables of the JPEG standard, which suit ordinary pictures well enough
const AC_SYMBOLS_LUMA = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];
const AC_SYMBOLS_CHROMA = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
  0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
  0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
  0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
  0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
  0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

export const HUFFMAN = {
  dcLuma: { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], symbols: DC_SYMBOLS },
  dcChroma: { counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], symbols: DC_SYMBOLS },
  acLuma: { counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d], symbols: AC_SYMBOLS_LUMA },
  acChroma: {
    counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
    symbols: AC_SYMBOLS_CHROMA,
  },
} satisfies Record<string, HuffmanSpec>;

interface Code {
  bits: number;
  length: number;
}

/** The canonical codes a decoder derives from the counts and symbols. */
export function huffmanCodes(spec: HuffmanSpec): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let next = 0;
  spec.counts.forEach((count, index) => {
    for (let i = 0; i < count; i++) {
      const symbol = spec.symbols[next++];
      if (symbol === undefined) throw new Error('A Huffman table names fewer symbols than codes.');
      codes.set(symbol, { bits: code++, length: index + 1 });
    }
    code <<= 1;
  });
  return codes;
}

/** The standard's quality scale (1–100) applied to a base table; the result is in natural order. */
function scaled(table: number[], quality: number): number[] {
  const q = Math.max(1, Math.min(100, Math.round(quality)));
  const factor = q < 50 ? 5000 / q : 200 - 2 * q;
  return table.map((value) => Math.max(1, Math.min(255, Math.floor((value * factor + 50) / 100))));
}

class BitWriter {
  private readonly bytes: number[] = [];
  private buffer = 0;
  private filled = 0;

  write(bits: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((bits >> i) & 1);
      if (++this.filled === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.buffer);
    // a 0xff in the coded data would read as the start of a marker
    if (this.buffer === 0xff) this.bytes.push(0);
    this.buffer = 0;
    this.filled = 0;
  }

  /** Pads the last byte with ones, as the standard asks. */
  finish(): number[] {
    if (this.filled > 0) this.write(0xff, 8 - this.filled);
    return this.bytes;
  }
}

const COSINES = Array.from({ length: 64 }, (_, i) => {
  const u = i >> 3;
  const x = i & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
});

/** The two-dimensional DCT of one 8 × 8 block (level-shifted samples, row by row). */
function dct(block: Float64Array, out: Float64Array, rows: Float64Array): void {
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x]! * COSINES[u * 8 + x]!;
      rows[y * 8 + u] = sum;
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += rows[y * 8 + u]! * COSINES[v * 8 + y]!;
      out[v * 8 + u] = sum;
    }
}

/** The size category of a coefficient and the bits that follow its code. */
function magnitude(value: number): Code {
  const abs = Math.abs(value);
  const length = abs === 0 ? 0 : 32 - Math.clz32(abs);
  return { length, bits: value < 0 ? value + (1 << length) - 1 : value };
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function huffmanSegment(tables: [number, HuffmanSpec][]): number[] {
  return segment(
    0xc4,
    tables.flatMap(([id, spec]) => [id, ...spec.counts, ...spec.symbols]),
  );
}

export function encodeJpeg(image: RgbImage, quality = 88): Buffer {
  const { width, height, data } = image;
  if (width <= 0 || height <= 0 || width > 0xffff || height > 0xffff)
    throw new Error(`A JPEG picture cannot be ${width} × ${height}.`);
  if (data.length !== width * height * 3)
    throw new Error('The pixels do not match the size of the picture.');
  const luma = scaled(LUMA_QUANT, quality);
  const chroma = scaled(CHROMA_QUANT, quality);
  const components = [
    { quant: luma, dc: huffmanCodes(HUFFMAN.dcLuma), ac: huffmanCodes(HUFFMAN.acLuma) },
    { quant: chroma, dc: huffmanCodes(HUFFMAN.dcChroma), ac: huffmanCodes(HUFFMAN.acChroma) },
    { quant: chroma, dc: huffmanCodes(HUFFMAN.dcChroma), ac: huffmanCodes(HUFFMAN.acChroma) },
  ];
  const previousDc = [0, 0, 0];
  const writer = new BitWriter();
  const emit = (codes: Map<number, Code>, symbol: number): void => {
    const code = codes.get(symbol);
    if (!code) throw new Error(`No Huffman code for symbol ${symbol}.`);
    writer.write(code.bits, code.length);
  };
  const samples = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const coefficients = new Float64Array(64);
  const rows = new Float64Array(64);

  for (let top = 0; top < height; top += 8)
    for (let left = 0; left < width; left += 8) {
      // a block past the edge repeats the last row and column
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          const at = (Math.min(top + y, height - 1) * width + Math.min(left + x, width - 1)) * 3;
          const r = data[at]!;
          const g = data[at + 1]!;
          const b = data[at + 2]!;
          const i = y * 8 + x;
          samples[0]![i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          samples[1]![i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          samples[2]![i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      components.forEach((component, c) => {
        dct(samples[c]!, coefficients, rows);
        const quantised = ZIGZAG.map((at) => Math.round(coefficients[at]! / component.quant[at]!));
        const dc = quantised[0]!;
        const difference = magnitude(dc - previousDc[c]!);
        previousDc[c] = dc;
        emit(component.dc, difference.length);
        writer.write(difference.bits, difference.length);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const value = quantised[k]!;
          if (value === 0) {
            run++;
            continue;
          }
          for (; run > 15; run -= 16) emit(component.ac, 0xf0);
          const coded = magnitude(value);
          emit(component.ac, (run << 4) | coded.length);
          writer.write(coded.bits, coded.length);
          run = 0;
        }
        if (run > 0) emit(component.ac, 0x00);
      });
    }

  const header = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((at) => luma[at]!), 1, ...ZIGZAG.map((at) => chroma[at]!)]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      ...[1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1],
    ]),
    ...huffmanSegment([
      [0x00, HUFFMAN.dcLuma],
      [0x10, HUFFMAN.acLuma],
      [0x01, HUFFMAN.dcChroma],
      [0x11, HUFFMAN.acChroma],
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  return Buffer.concat([
    Buffer.from(header),
    Buffer.from(writer.finish()),
    Buffer.from([0xff, 0xd9]),
  ]);
}
