// Small JPEG pictures for the stand-in, so that a page receives at a ".jpg" address what the
// real picture server sends there. Each 8 x 8 block of the picture is one flat grey, so a
// block needs only its DC coefficient: a baseline grey-scale file without any AC data.

/** Standard luminance DC table: code counts by length 1..16, then the categories 0..11. */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/** The AC table holds the end-of-block symbol alone, as a one-bit code. */
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0x00];
/** The DC quantiser: a flat block of grey g then quantises to g - 128. */
const DC_STEP = 8;

function segment(marker: number, data: readonly number[]): number[] {
  const length = data.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...data];
}

/** Canonical Huffman codes of a table: symbol -> [code, length]. */
function huffmanCodes(bits: readonly number[], values: readonly number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length += 1) {
    for (let i = 0; i < bits[length - 1]; i += 1) codes.set(values[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  readonly bytes: number[] = [];
  private value = 0;
  private count = 0;

  write(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i -= 1) {
      this.value = (this.value << 1) | ((code >> i) & 1);
      this.count += 1;
      if (this.count === 8) this.flushByte();
    }
  }

  /** Pads the last byte with one bits. */
  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.value);
    // A 0xFF in the coded data is followed by a stuffed zero byte.
    if (this.value === 0xff) this.bytes.push(0x00);
    this.value = 0;
    this.count = 0;
  }
}

/**
 * A grey-scale JPEG of `columns` x `rows` blocks of 8 x 8 pixels; `grey(column, row)` gives
 * each block's level, 0 (black) to 255 (white).
 */
export function jpegPicture(columns: number, rows: number, grey: (column: number, row: number) => number): Buffer {
  const width = columns * 8;
  const height = rows * 8;
  const quantiser = [DC_STEP, ...Array<number>(63).fill(1)];
  const dc = huffmanCodes(DC_BITS, DC_VALUES);
  const ac = huffmanCodes(AC_BITS, AC_VALUES);
  const bits = new BitWriter();
  let previous = 0;
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const level = Math.max(0, Math.min(255, Math.round(grey(column, row))));
      const value = level - 128;
      const diff = value - previous;
      previous = value;
      const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
      const [code, length] = dc.get(category)!;
      bits.write(code, length);
      // A negative difference is sent as its ones' complement in `category` bits.
      if (category > 0) bits.write(diff > 0 ? diff : diff + (1 << category) - 1, category);
      const [eob, eobLength] = ac.get(0x00)!;
      bits.write(eob, eobLength);
    }
  }
  return Buffer.from([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
    ...segment(0xdb, [0x00, ...quantiser]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...bits.finish(),
    0xff, 0xd9,
  ]);
}
