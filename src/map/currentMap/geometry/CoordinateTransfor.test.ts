/*
 * Pins down the conversions between world millimetres, map-picture pixels and content units with
 * fixed numbers. A shared picture geometry feeds the cases, except where a fractional height, an
 * empty picture or a bad resolution is the point. Small helpers build a pose and reduce the result
 * to heading, x and y before comparing. The first group covers the truncating pixel conversion and
 * its inverse; the second adds the fit ratio and rounding on top of them, so a change in the pixel
 * step can show up in both.
 */
import { describe, expect, it } from 'vitest';
import { RobotMapPoseModel } from '../../../common/model/RobotMapPoseModel';
import { CoordinateTransfor, MapPicBeanModel, roundHalfAwayFromZero } from './CoordinateTransfor';

/**
 * With these numbers world (0, 0) lies 10000 / 50 = 200 pixels right of the picture's left edge
 * and 5000 / 50 = 100 above its bottom, so its pixel y is 400 − 100 = 300.
 */
const bean = MapPicBeanModel.of({ originX: -10000, originY: -5000, resolution: 50, imageHeight: 400 });
/**
 * Omitted arguments are assigned as undefined over whatever the new pose held, so at() reaches the
 * fallbacks to 0.
 */
const at = (x?: number, y?: number, t?: number) => Object.assign(new RobotMapPoseModel(), { x, y, t });
const plain = (p: RobotMapPoseModel) => ({ t: p.t, x: p.x, y: p.y });

describe('world to picture pixels and back', () => {
  it.each([
    ['the origin of the world', [0, 0], [200, 300]],
    ['−1.5 pixels truncates to −1, not −2', [-10075, -5000], [-1, 400]],
    ['220.5 pixels truncates to 220', [1025, 0], [220, 300]],
    ['a point above the picture', [0, 20000], [200, -100]],
  ])('%s', (_case, [x, y], [px, py]) => {
    expect(plain(CoordinateTransfor.pose2PixelByMapPicBean(bean, at(x, y, 90)))).toEqual({ t: 90, x: px, y: py });
  });

  it.each([
    ['pixel (200, 300)', [200, 300], [0, 0]],
    ['pixel (220, 300) loses the half pixel of world 1025', [220, 300], [1000, 0]],
    ['pixel (−1, 400)', [-1, 400], [-10050, -5000]],
  ])('%s', (_case, [px, py], [x, y]) => {
    expect(plain(CoordinateTransfor.pixel2PoseByMapPicBean(bean, at(px, py, 45)))).toEqual({ t: 45, x, y });
  });

  it('keeps an absent heading absent and counts absent x, y as 0', () => {
    expect(plain(CoordinateTransfor.pose2PixelByMapPicBean(bean, undefined))).toEqual({ t: undefined, x: 200, y: 300 });
    // The pixel counts as (0, 0), the picture's top-left corner, so y is 400 × 50 − 5000 = 15000.
    expect(plain(CoordinateTransfor.pixel2PoseByMapPicBean(bean, at()))).toEqual({ t: undefined, x: -10000, y: 15000 });
  });

  it('uses a picture height of 400.9 as 400 in both directions', () => {
    const fractional = MapPicBeanModel.of({ originX: -10000, originY: -5000, resolution: 50, imageHeight: 400.9 });
    expect(plain(CoordinateTransfor.pose2PixelByMapPicBean(fractional, at(0, 0)))).toEqual({ t: undefined, x: 200, y: 300 });
    expect(plain(CoordinateTransfor.pixel2PoseByMapPicBean(fractional, at(200, 300)))).toEqual({ t: undefined, x: 0, y: 0 });
  });

  it('maps world (x, y) to pixel (x, −y) without a picture', () => {
    const empty = new MapPicBeanModel();
    expect([empty.originY, empty.originX, empty.resolution, empty.imageHeight]).toEqual([0, 0, 1, 0]);
    expect(plain(CoordinateTransfor.pose2PixelByMapPicBean(empty, at(123, 456)))).toEqual({ t: undefined, x: 123, y: -456 });
  });

  // Zero would give infinite pixels and a negative value would mirror the picture, so the check
  // has to run before the division.
  it.each([0, -50])('refuses a resolution of %s instead of dividing by it', (resolution) => {
    const broken = MapPicBeanModel.of({ originX: 0, originY: 0, resolution, imageHeight: 100 });
    expect(() => CoordinateTransfor.pose2PixelByMapPicBean(broken, at(1, 1))).toThrow(RangeError);
  });
});

describe('content units at a fit ratio of 2.5', () => {
  it('turns world (0, 0) into content (80, 120) without a heading', () => {
    expect(plain(CoordinateTransfor.scale_pose2PixelByMapPicBean(bean, 0, 0, 2.5))).toEqual({ t: undefined, x: 80, y: 120 });
  });

  it('turns content (80, 120) back into world (0, 0) with heading 0, or the heading given', () => {
    expect(plain(CoordinateTransfor.scale_pixel2PoseByMapPicBean(bean, 80, 120, 2.5))).toEqual({ t: 0, x: 0, y: 0 });
    expect(plain(CoordinateTransfor.scale_pixel2PoseByMapPicBean(bean, 80, 120, 2.5, { t: 270 }))).toEqual({ t: 270, x: 0, y: 0 });
  });

  it.each([
    // Pixel 205 at ratio 2 is 102.5; pixel −3 is −1.5.
    ['a half rounds up', 250, 0, 2, [103, 150]],
    ['a negative half rounds away from zero', -10150, 0, 2, [-2, 150]],
  ])('world to content: %s', (_case, x, y, scale, [cx, cy]) => {
    // Math.round alone would take −1.5 to −1, so the second row fails if the sign is not handled
    // separately.
    expect(plain(CoordinateTransfor.scale_pose2PixelByMapPicBean(bean, x, y, scale))).toEqual({ t: undefined, x: cx, y: cy });
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [1.4999, 1],
    [-0.4, 0],
  ])('rounds %s to %s', (value, rounded) => {
    // Object.is tells −0 from 0, so the −0.4 row fails if rounding leaves a negative zero.
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });

  it('content to world rounds the pixel halves away from zero', () => {
    // 81 × 2.5 = 202.5 → 203; −1 × 2.5 = −2.5 → −3.
    expect(plain(CoordinateTransfor.scale_pixel2PoseByMapPicBean(bean, 81, -1, 2.5))).toEqual({ t: 0, x: 150, y: 15150 });
  });
});
