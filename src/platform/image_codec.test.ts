import { centerSquareRect, compressedSize, fitWithin } from './image_codec';

describe('picture geometry', () => {
  it.each([
    ['a landscape photo', 960, 720, { x: 120, y: 0, width: 720, height: 720 }],
    ['a portrait photo', 300, 400, { x: 0, y: 50, width: 300, height: 300 }],
    ['an odd difference falls on a half pixel', 5, 2, { x: 1.5, y: 0, width: 2, height: 2 }],
  ])('the centred square of %s', (_name, w, h, rect) => {
    expect(centerSquareRect(w, h)).toEqual(rect);
  });

  it.each([
    ['a larger square comes down to the minimum', 720, 720, { width: 512, height: 512 }],
    ['a smaller square keeps its size', 300, 300, { width: 300, height: 300 }],
    ['exactly the minimum stays', 512, 512, { width: 512, height: 512 }],
    ['a wide picture stops at its short side', 1024, 600, { width: 874, height: 512 }],
  ])('the compressed size: %s', (_name, w, h, size) => {
    expect(compressedSize(w, h, 512, 512)).toEqual(size);
  });

  it.each([
    ['a large landscape photo', 4000, 3000, { width: 960, height: 720 }],
    ['a tall photo', 1000, 2000, { width: 480, height: 960 }],
    ['a small photo keeps its size', 640, 480, { width: 640, height: 480 }],
  ])('the picked size of %s within 960 × 960', (_name, w, h, size) => {
    expect(fitWithin(w, h, 960, 960)).toEqual(size);
  });
});
