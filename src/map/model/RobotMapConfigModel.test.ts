/*
 * Checks how map package files are read, written and interpreted. Fixture files are parsed into
 * records and encoded again, which guards the exact text of a package. Smaller inputs then cover
 * missing lists, malformed members and number conversion. The element tests follow areas and lines
 * from their stored fields to corner points and back through JSON.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { RecordClass } from '../../baseModel/record';
import { RobotMapPoseModel } from '../../common/model/RobotMapPoseModel';
import { mapFileText, RobotMapConfigModel, RobotMapFuncModel, RobotMapFunctionModel, RobotMapWorkModel } from './RobotMapConfigModel';

/** The three files of a small map package, as the app writes them. */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8').trimEnd();

/**
 * A pose without `t` keeps it undefined in memory; in JSON it appears as null.
 */
const pose = (x: number, y: number, t?: number) => Object.assign(new RobotMapPoseModel(), { t, x, y });
const xy = (poses: RobotMapPoseModel[]) => poses.map((p) => [p.x, p.y]);

describe('map package files', () => {
  it.each([
    ['config.json', RobotMapConfigModel],
    ['work.json', RobotMapWorkModel],
    ['function.json', RobotMapFunctionModel],
  ] as [string, RecordClass][])('%s reads and writes back to the same text', (name, type) => {
    const text = fixture(name);
    // The comparison is on text, so key order, nulls and the two-space indent all count, not just
    // the values.
    expect(mapFileText(type.fromJson(JSON.parse(text)))).toBe(text);
  });

  it('a function file with only slow areas writes all ten keys, the missing lists as null', () => {
    const file = RobotMapFunctionModel.fromJson({ SlowArea: [{ max: { x: 1, y: 2 } }] });
    // A missing list is undefined on the record and becomes null only when written, so readers of
    // the record must handle undefined.
    expect(file.ForbiddenArea).toBeUndefined();
    expect(file.toJson()).toEqual({
      ForbiddenArea: null,
      ForbiddenLine: null,
      SlowArea: [{ max: { t: null, x: 1, y: 2 }, min: null, pose: null, attr: null, points: null }],
      SoloArea: null,
      GlassLine: null,
      MirrorLine: null,
      NoGoLine: null,
      TimeStamp: null,
      TransformPose: null,
      Version: null,
    });
  });

  // Malformed members make the whole conversion throw; they are not skipped or replaced by null.
  it.each([
    ['a list holding a null', { ForbiddenArea: [null] }],
    ['a list that is an object', { ForbiddenLine: {} }],
    ['points holding a null member', { SlowArea: [{ points: [[1, null]] }] }],
    ['points holding a number', { SlowArea: [{ points: [5] }] }],
  ])('a function file with %s fails to convert', (_case, json) => {
    expect(() => RobotMapFunctionModel.fromJson(json)).toThrow();
  });

  it('keeps the sweep areas of the work file in their order', () => {
    const json = { SweepArea: [{ name: 'b', id: '2' }, { name: 'a', id: '1' }] };
    expect(RobotMapWorkModel.fromJson(json).toJson().SweepArea).toMatchObject(json.SweepArea);
  });

  it('reads integer pairs of a task area', () => {
    // Numeric text is accepted and fractions are cut off: '10' becomes 10 and 5.9 becomes 5.
    const element = RobotMapFuncModel.fromJson({ points: [[0, 0], ['10', 0], [10, 5.9], [0, 5]] });
    expect(element.points).toEqual([[0, 0], [10, 0], [10, 5], [0, 5]]);
  });

  it('a created function file holds its creation time and version 1', () => {
    expect(RobotMapFunctionModel.created(1_709_625_600_000)).toMatchObject({ TimeStamp: 1_709_625_600_000, Version: 1 });
  });
});

describe('map file elements', () => {
  // These names rely on the fixture's order: its first forbidden area has vertices in its
  // attribute, its second serves as the plain rectangle.
  const [polygon, rectangle] = RobotMapFunctionModel.fromJson(JSON.parse(fixture('function.json'))).ForbiddenArea!;

  it('an area with an attribute is the polygon through its vertices', () => {
    expect(xy(polygon.areaVertices)).toEqual([[1000, 4000], [1000, 2000], [3000, 2000], [3500, 4200]]);
  });

  it.each([
    ['empty', undefined],
    ['not JSON', '{vertex'],
    ['without vertices', '{"mode":"1"}'],
  ])('an area whose attribute is %s is the rectangle between min and max', (_case, attr) => {
    // Rebuilding from JSON gives each case its own element, so replacing the attribute leaves the
    // shared rectangle untouched.
    const element = Object.assign(RobotMapFuncModel.fromJson(rectangle.toJson()), { attr });
    // The corners combine min (-1800, -600) and max (-200, 900), starting at min x with max y and
    // passing through min next.
    expect(xy(element.areaVertices)).toEqual([[-1800, 900], [-1800, -600], [-200, -600], [-200, 900]]);
  });

  it('an area saved by the editor keeps its corners in the attribute and their bounds in max and min', () => {
    // The corners form no rectangle, so the bounds alone would lose the shape: max is (35, 42)
    // from the last corner, while the third stays at (30, 0).
    const element = RobotMapFuncModel.area([pose(0, 40), pose(0, 0), pose(30, 0), pose(35, 42)]);
    expect(element.toJson()).toEqual({
      max: { t: null, x: 35, y: 42 },
      min: { t: null, x: 0, y: 0 },
      pose: null,
      attr: '{"vertex":[{"t":null,"x":0,"y":40},{"t":null,"x":0,"y":0},{"t":null,"x":30,"y":0},{"t":null,"x":35,"y":42}]}',
      points: null,
    });
    expect(xy(RobotMapFuncModel.fromJson(element.toJson()).areaVertices)).toEqual([[0, 40], [0, 0], [30, 0], [35, 42]]);
  });

  it('a line keeps its end points and no attribute', () => {
    // The first argument lands in `max` and the second in `min`, whatever their size, so here
    // `max` holds the smaller coordinates.
    const line = RobotMapFuncModel.line(pose(1, 2, 90), pose(3, 4));
    expect([line.max?.toJson(), line.min?.toJson(), line.attr]).toEqual([{ t: 90, x: 1, y: 2 }, { t: null, x: 3, y: 4 }, undefined]);
  });

  it('turns into the JSON text of its map, as a task area travels', () => {
    // Plain string conversion yields compact JSON with nulls, unlike the indented text of map
    // files.
    expect(String(RobotMapFuncModel.fromJson({ points: [[1, 2]] }))).toBe('{"max":null,"min":null,"pose":null,"attr":null,"points":[[1,2]]}');
  });
});
