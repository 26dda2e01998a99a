/*
 * Checks that list pictures get their address only after the rows have been painted, and that rows
 * replaced before then never fetch. Each test draws rows, looks at them at once or draws again,
 * then waits for the frame.
 */
import { describe, expect, it } from 'vitest';
import { pictureAfterPaint } from './listPictures';

/**
 * The timeout set inside the frame callback resolves in a later task, after that frame's callbacks
 * have run.
 */
const framePainted = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));

/** Draws a list as a reply does, in place of the one before. */
function rows(...addresses: string[]): HTMLImageElement[] {
  const pictures = addresses.map((address) => {
    const picture = document.createElement('img');
    pictureAfterPaint(picture, address);
    return picture;
  });
  document.body.replaceChildren(
    ...pictures.map((picture) => {
      const row = document.createElement('li');
      row.append(picture);
      return row;
    }),
  );
  return pictures;
}

describe('pictures in the rows of a list', () => {
  it('are asked for only after the frame that paints the rows, lazily and decoded off the frame', async () => {
    const pictures = rows('pic/a.png', 'img/b.png');
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([null, null]);
    await framePainted();
    expect(pictures.map((p) => [p.getAttribute('src'), p.getAttribute('loading'), p.getAttribute('decoding')])).toEqual([
      ['pic/a.png', 'lazy', 'async'],
      ['img/b.png', 'lazy', 'async'],
    ]);
  });

  it('a row a later reply replaced before the frame asks for nothing; the later rows get theirs', async () => {
    // Both draws happen before the frame, so both pictures are waiting together; the second draw
    // detaches the first picture, and the isConnected test skips it.
    const [replaced] = rows('pic/old.png');
    const [shown] = rows('pic/new.png');
    await framePainted();
    expect([replaced.getAttribute('src'), shown.getAttribute('src')]).toEqual([null, 'pic/new.png']);
  });
});
