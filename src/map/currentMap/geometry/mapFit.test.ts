/*
 * Checks the scale and position `fitMap` gives a picture in a 400 × 600 view, and that a view of
 * zero width gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { fitMap } from './mapFit';

// In the wide case 2000 / 400 = 5 exceeds 1000 / 600, so the width decides; the height becomes
// 200, and y is 600 / 4 + (600 - 200) / 2 = 350.
describe('fitting the picture into the view', () => {
  it.each([
    ['a wide picture fits the width and is centred vertically', 2000, 1000, 400, 600, { imageScale: 5, offset: { x: 100, y: 350 }, pictureWidth: 400, pictureHeight: 200 }],
    ['a tall picture fits the height and is centred horizontally', 500, 1500, 400, 600, { imageScale: 2.5, offset: { x: 200, y: 150 }, pictureWidth: 200, pictureHeight: 600 }],
    ['a picture of the view’s proportions fills it', 800, 1200, 400, 600, { imageScale: 2, offset: { x: 100, y: 150 }, pictureWidth: 400, pictureHeight: 600 }],
    ['a picture without size fits with ratio 1', 0, 0, 400, 600, { imageScale: 1, offset: { x: 300, y: 150 }, pictureWidth: 0, pictureHeight: 0 }],
  ])('%s', (_case, w, h, viewWidth, viewHeight, expected) => {
    const fit = fitMap(w, h, viewWidth, viewHeight)!;
    expect(fit).toMatchObject(expected);
    expect([fit.contentWidth, fit.contentHeight]).toEqual([viewWidth * 1.5, viewHeight * 1.5]);
  });

  it('fits nothing into a view without area', () => {
    expect(fitMap(2000, 1000, 0, 600)).toBeUndefined();
  });
});
