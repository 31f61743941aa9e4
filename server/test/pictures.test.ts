import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { HUFFMAN, ZIGZAG, encodeJpeg, huffmanCodes } from '../src/domain/jpeg';
import { ITEM_PICTURE, itemPicture } from '../src/domain/pictures';

/** The segments of a JPEG file up to its coded data: marker → body. */
function segments(file: Buffer): Map<number, Buffer[]> {
  assert.deepEqual([...file.subarray(0, 2)], [0xff, 0xd8], 'starts with the start-of-image mark');
  const found = new Map<number, Buffer[]>();
  let at = 2;
  for (;;) {
    assert.equal(file[at], 0xff, `a marker at ${at}`);
    const marker = file[at + 1]!;
    const length = file.readUInt16BE(at + 2);
    found.set(marker, [...(found.get(marker) ?? []), file.subarray(at + 4, at + 2 + length)]);
    at += 2 + length;
    if (marker === 0xda) break;
  }
  const coded = file.subarray(at, -2);
  // a 0xff in the coded data is either stuffed with a zero or would end it
  for (let i = 0; i < coded.length; i++)
    if (coded[i] === 0xff) assert.equal(coded[i + 1], 0, `stuffed byte at ${at + i}`);
  assert.deepEqual([...file.subarray(-2)], [0xff, 0xd9], 'ends with the end-of-image mark');
  return found;
}

describe('the JPEG encoder', () => {
  test('its Huffman tables are complete prefix codes for every symbol it writes', () => {
    const everyAc = [0x00, 0xf0];
    for (let run = 0; run < 16; run++)
      for (let size = 1; size <= 10; size++) everyAc.push((run << 4) | size);
    const cases: [string, { counts: number[]; symbols: number[] }, number[]][] = [
      ['luma DC', HUFFMAN.dcLuma, [...Array(12).keys()]],
      ['chroma DC', HUFFMAN.dcChroma, [...Array(12).keys()]],
      ['luma AC', HUFFMAN.acLuma, everyAc],
      ['chroma AC', HUFFMAN.acChroma, everyAc],
    ];
    for (const [name, spec, symbols] of cases) {
      assert.equal(
        spec.counts.reduce((a, b) => a + b, 0),
        spec.symbols.length,
        name,
      );
      const codes = huffmanCodes(spec);
      assert.deepEqual(
        [...codes.keys()].sort((a, b) => a - b),
        [...symbols].sort((a, b) => a - b),
        name,
      );
      const words = [...codes.values()].map((c) => c.bits.toString(2).padStart(c.length, '0'));
      for (const word of words) {
        // an all-ones code is reserved, since the coded data is padded with ones
        assert.ok(word.includes('0'), `${name}: ${word}`);
        for (const other of words)
          if (other !== word)
            assert.ok(!other.startsWith(word), `${name}: ${word} starts ${other}`);
      }
    }
    assert.deepEqual(
      [...ZIGZAG].sort((a, b) => a - b),
      [...Array(64).keys()],
    );
  });

  test('writes a baseline file of the picture size, with odd sizes padded to whole blocks', () => {
    for (const [width, height] of [
      [16, 8],
      [13, 7],
    ] as const) {
      const data = new Uint8Array(width * height * 3).map((_, i) => (i * 37) % 256);
      const found = segments(encodeJpeg({ width, height, data }));
      const frame = found.get(0xc0)?.[0];
      assert.ok(frame, 'a baseline frame header');
      assert.deepEqual(
        [frame.readUInt16BE(1), frame.readUInt16BE(3), frame[5]],
        [height, width, 3],
      );
      assert.equal(found.get(0xc4)?.[0]?.length, 4 * 17 + 12 + 162 + 12 + 162);
    }
  });

  test('a higher quality keeps more detail and so takes more bytes', () => {
    const width = 64;
    const height = 64;
    const data = new Uint8Array(width * height * 3).map((_, i) => ((i % 7) * 40 + (i >> 6)) % 256);
    const sizes = [10, 50, 95].map(
      (quality) => encodeJpeg({ width, height, data }, quality).length,
    );
    assert.ok(sizes[0]! < sizes[1]! && sizes[1]! < sizes[2]!, sizes.join(' < '));
  });

  test('refuses pixels that do not fill the picture', () => {
    assert.throws(
      () => encodeJpeg({ width: 8, height: 8, data: new Uint8Array(10) }),
      /do not match/,
    );
    assert.throws(() => encodeJpeg({ width: 0, height: 8, data: new Uint8Array(0) }), /cannot be/);
  });
});

describe('dish pictures', () => {
  test('are JPEG files of the item picture size, the same for the same dish and differing otherwise', () => {
    const picture = (emoji: string, shape: number) =>
      itemPicture({ emoji, colour: '#e8a33d', shape });
    const cheese = picture('🧀', 0);
    const frame = segments(cheese).get(0xc0)?.[0];
    assert.ok(frame);
    assert.deepEqual(
      [frame.readUInt16BE(3), frame.readUInt16BE(1)],
      [ITEM_PICTURE.width, ITEM_PICTURE.height],
    );
    assert.ok(cheese.equals(picture('🧀', 3)), 'a serving repeats every third place');
    for (const other of [picture('🍕', 0), picture('🧀', 1), picture('🧀', 2)])
      assert.ok(!cheese.equals(other));
  });
});
