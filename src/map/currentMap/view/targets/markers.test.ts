/*
 * Checks the marker's size and hit box, and the arrow heads of a patrol route, as plain geometry
 * with fixed text widths instead of a real font.
 */
import { describe, expect, it } from 'vitest';
import { markerHalfWidth, RobotMapGoalPointWidget } from './RobotMapGoalPointWidget';
import { ARROW_HEAD_LENGTH, patrolArrows } from './patrolArrows';

const measure = (text: string) => text.length * 10;

describe('target marker', () => {
  // The title counts only above the icon's 24; at 24 both give 12.
  it.each([
    ['an empty title', 0, 12],
    ['a title 20 wide', 20, 12],
    ['a title exactly 24 wide', 24, 12],
    ['a title 25 wide', 25, 12.5],
    ['a title 60 wide', 60, 30],
  ])('%s: half width %d', (_case, width, half) => {
    expect(markerHalfWidth('title', () => width)).toBe(half);
  });

  // Title 60 wide: half is 30, or 15 at zoom 2, so x runs from 85 to 115. Above the point lie 32 /
  // 2 = 16, below it 12 / 2 = 6.
  it('keeps its size on screen: at zoom 2 its box is half as large in content units, the icon centre on the point', () => {
    const marker = new RobotMapGoalPointWidget({ title: 'abcdef', position: { x: 100, y: 50 }, iconName: 'robot_target', zoom: 2, heading: 0 }, measure);
    expect(marker.bounds).toEqual({ left: 85, top: 34, right: 115, bottom: 56 });
    expect([marker.contains({ x: 100, y: 50 }), marker.contains({ x: 100, y: 57 }), marker.contains({ x: 84, y: 50 })]).toEqual([true, false, false]);
  });
});

describe('patrol arrows', () => {
  // One arrow per pair of neighbouring points, so a single point gives none.
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [4, 3],
  ])('%d way points give %d arrows', (count, arrows) => {
    const points = Array.from({ length: count }, (_v, i) => ({ x: i * 50, y: 0 }));
    expect(patrolArrows(points)).toHaveLength(arrows);
  });

  it('ends each segment in two strokes 10 long at 30 degrees either side', () => {
    const [arrow] = patrolArrows([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
    ]);
    const half = ARROW_HEAD_LENGTH / 2;
    // 10 * cos 30° is about 8.66, so both strokes end near x = 91.34, 5 to either side.
    const back = ARROW_HEAD_LENGTH * Math.cos(Math.PI / 6);
    expect(arrow.left.x).toBeCloseTo(100 - back);
    expect(arrow.left.y).toBeCloseTo(half);
    expect(arrow.right.x).toBeCloseTo(100 - back);
    expect(arrow.right.y).toBeCloseTo(-half);
  });
});
