/*
 * Checks the bytes of the generated JPEG pictures directly, without an image decoder.
 */
import { describe, expect, it } from 'vitest';
import { jpegPicture } from './jpeg';

/** The coded data between the scan header and the end marker. */
function scanData(bytes: Buffer): Buffer {
  // The length field counts itself but not the marker: 2 + 8 bytes are skipped here, and the end
  // marker's two are cut off.
  const scan = bytes.indexOf(Buffer.from([0xff, 0xda]));
  return bytes.subarray(scan + 2 + bytes.readUInt16BE(scan + 2), bytes.length - 2);
}

describe('stand-in JPEG pictures', () => {
  it('codes any run of levels without a bare marker inside the scan', () => {
    // Alternating extremes give the longest codes, all one bits among them.
    const bytes = jpegPicture(16, 16, (column, row) => ((column + row) % 2 ? 0 : 255));
    const data = scanData(bytes);
    expect(data.length).toBeGreaterThan(0);
    data.forEach((byte, i) => {
      if (byte === 0xff) expect(data[i + 1]).toBe(0x00);
    });
  });

  it('writes the markers of a baseline grey-scale file in order, with its size', () => {
    const bytes = jpegPicture(3, 2, () => 128);
    // Taking each 0xff as a marker works because no header data of this small picture contains
    // that byte.
    const markers = [...bytes.subarray(0, bytes.indexOf(Buffer.from([0xff, 0xda])) + 2)].flatMap((byte, i, all) => (byte === 0xff ? [all[i + 1]] : []));
    expect(markers).toEqual([0xd8, 0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
    const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
    // Height comes before width: 2 rows give 16 pixels, 3 columns give 24.
    expect([bytes.readUInt16BE(frame + 5), bytes.readUInt16BE(frame + 7)]).toEqual([16, 24]);
    expect([...bytes.subarray(-2)]).toEqual([0xff, 0xd9]);
  });
});
