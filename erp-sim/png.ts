// Small raster pictures for the stand-in: PNG files drawn from a few rectangles, so that a
// page receives at a ".png" address what the real picture server sends there.
import { crc32, deflateSync } from 'node:zlib';

export type Rgb = readonly [red: number, green: number, blue: number];

/** A filled rectangle, in pixels of the picture. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  color: Rgb;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, check]);
}

/** A `size` x `size` RGB picture of `background` with the boxes painted in order. */
export function pngPicture(size: number, background: Rgb, boxes: readonly Box[]): Buffer {
  const row = size * 3 + 1;
  const pixels = Buffer.alloc(row * size);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let color = background;
      for (const b of boxes) if (x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height) color = b.color;
      pixels.set(color, y * row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}
