/*
 * Drives a NetworkSSERouteManager with hand-built stream messages and compares what reaches its
 * dataCallback with the payloads expected. Payloads are compressed by gz, split by cut and sent by
 * feed one at a time; each callback call lands in `received`, which the tests read together with
 * the manager's own trace and map state. Trace messages depend on the app-wide heartbeat in
 * SingletonManager, so every test starts with a new manager, an empty `received` and a working
 * robot. No stream is opened: messages go straight into handleMessage.
 */
import { gzipSync, strToU8 } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { SingletonManager } from '../../common/SingletonManager';
import { RobotRealTimeHeartStatusModel } from '../../robot/model/RobotRealTimeHeartStatusModel';
import { RobotSSEModel } from '../model/RobotSSEModel';
import { NetworkSSERouteManager, type TraceUpdate } from './NetworkSSERouteManager';
import { onSseDebug } from './sseDebug';
import { ungzipRoute } from './ungzipRoute';

/**
 * JSON, then UTF-8, gzip and Base64: the layers ungzipRoute and the JSON parsing after it take off
 * again, in reverse order.
 */
const gz = (value: unknown) => Buffer.from(gzipSync(strToU8(JSON.stringify(value)))).toString('base64');

/**
 * A string goes through as it is, so a test can send data that is not valid JSON; anything else is
 * stringified, because the manager parses `data` itself.
 */
function message(optType: string, data: unknown): RobotSSEModel {
  return RobotSSEModel.fromJson<RobotSSEModel>({ optType, data: typeof data === 'string' ? data : JSON.stringify(data) });
}

interface Chunk {
  id: string;
  i?: number;
  t: string;
  la?: boolean;
  layer?: number;
}

/** A payload cut into chunks of one batch: [index, text] in index order, the last marked. */
function cut(id: string, text: string, parts: number, layer = 0): Chunk[] {
  // Rounded up so that no text is lost; the last chunk takes what remains. "alpha-beta-gamma" has
  // 16 characters, so three parts get size 6: "alpha-", "beta-g" and "amma".
  const size = Math.ceil(text.length / parts);
  return Array.from({ length: parts }, (_, i) => ({ id, i, t: text.slice(i * size, (i + 1) * size), la: i === parts - 1, layer }));
}

let manager: NetworkSSERouteManager;
let received: { optType: string | undefined; payload: string | undefined; trace?: TraceUpdate }[];

/**
 * handleMessage resolves once its message has been handled, so `received` is complete when this
 * returns. It also catches errors, so a failure while handling shows up as a missing payload, not
 * as a rejection here.
 */
async function feed(optType: string, items: unknown[]): Promise<void> {
  for (const item of items) await manager.handleMessage(message(optType, item));
}

/**
 * The heartbeat is shared by the whole app, not owned by the manager, which reads it on every
 * trace message. A change here therefore takes effect with the next message fed.
 */
function setWorking(working: boolean): void {
  SingletonManager.currentHeartStatus = RobotRealTimeHeartStatusModel.fromJson<RobotRealTimeHeartStatusModel>({ status: working ? 2 : 1 });
}

const payloads = () => received.map((r) => r.payload);

// Failures under test write debug lines; keep them out of the test output.
onSseDebug(() => undefined);

// The working state is set again each time because SingletonManager outlives the manager; a test
// that left the robot idle would otherwise make later trace tests receive nothing.
beforeEach(() => {
  manager = new NetworkSSERouteManager();
  received = [];
  manager.dataCallback = (optType, payload, trace) => received.push({ optType, payload, trace });
  setWorking(true);
});

describe('route line and cleaning information', () => {
  it.each([
    ['valid paths', { paths: gz([[1, 2], [3, 4]]), pathDistance: 2.8 }, '[[1,2],[3,4]]'],
    ['paths that are not Base64', { paths: '***' }, undefined],
    ['Base64 that is not gzip', { paths: Buffer.from('plain').toString('base64') }, undefined],
    ['no paths', {}, undefined],
  ])('goto with %s', async (_case, line, payload) => {
    await feed('goto', [line]);
    // The callback is called even when the paths cannot be read: a failed or absent path gives an
    // undefined payload, not silence.
    expect(received).toEqual([{ optType: 'goto', payload, trace: undefined }]);
  });

  it('drops a route line whose data is not a JSON object, and passes cleaning information as it came', async () => {
    // "[1]" parses but is an array, and "nope" does not parse at all. Both end before anything is
    // emitted, so only the cleaning information below reaches the callback.
    await feed('goto', ['[1]', 'nope']);
    await feed('CleaningInfo', ['{"cleanedArea":3}']);
    expect(received).toEqual([{ optType: 'CleaningInfo', payload: '{"cleanedArea":3}', trace: undefined }]);
  });

  it('writes a decompression failure to the debug output with its prefix', async () => {
    const lines: string[] = [];
    const stop = onSseDebug((line) => lines.push(line));
    expect(ungzipRoute('%%%')).toBeUndefined();
    stop();
    expect(lines[0]).toMatch(/^临时数据解析失败: %%%/);
  });
});

describe('live map chunks', () => {
  const a = cut('A', 'alpha-beta-gamma', 3);
  const b = cut('B', 'delta-eps', 2);
  it.each<[string, Chunk[], string[]]>([
    ['in order', a, ['alpha-beta-gamma']],
    ['out of order: 2, 0, 1, handed on when 1 arrives', [a[2], a[0], a[1]], ['alpha-beta-gamma']],
    ['a missing chunk holds the batch back', [a[0], a[2]], []],
    ['batches one after the other, each with its last chunk', [...a, ...b], ['alpha-beta-gamma', 'delta-eps']],
    ['a robot reusing a batch id for a second live map: both drawn', [...a, ...cut('A', 'second-map', 3)], ['alpha-beta-gamma', 'second-map']],
    // Chunks are counted, not told apart by batch: the count of the last batch holds until a last chunk says otherwise.
    ['the next batch is handed on once as many chunks are held as the last one had', [...a, ...cut('C', 'aaaBBBcccDDD', 4).slice(0, 3)], ['alpha-beta-gamma', 'aaaBBBccc']],
    ['a last chunk arriving first sets the count for its batch', [...a, ...cut('D', 'ab', 2).reverse()], ['alpha-beta-gamma', 'ab']],
  ])('%s', async (_case, chunks, expected) => {
    // For the row with batch C, batch A has left the count at 3, so "aaa", "BBB" and "ccc" are
    // handed on although a fourth chunk exists. For batch D the last chunk comes first with index
    // 1, which makes the count 2, and index 0 then completes "ab".
    await feed('Mapping', chunks);
    expect(payloads()).toEqual(expected);
    expect(received.every((r) => r.optType === 'Mapping')).toBe(true);
  });

  // Only the chunks are emptied after a batch, not the count. The next batch is measured against
  // that count until its own last chunk arrives.
  it('the count stays after a batch was handed on', async () => {
    await feed('Mapping', a);
    expect(manager.mapModel.chunkTotal).toBe(3);
    expect(manager.mapModel.mappingChunks).toEqual([]);
  });

  it('a chunk without index counts as index 0', async () => {
    await feed('Mapping', [{ id: 'A', t: 'only', la: true }]);
    expect(payloads()).toEqual(['only']);
  });

  // The last chunk alone still says that three are needed, but the first two went with disconnect,
  // so one of three is held and nothing is handed on.
  it('disconnect forgets the chunks collected so far', async () => {
    await feed('Mapping', [a[0], a[1]]);
    await manager.disconnect();
    await feed('Mapping', [a[2]]);
    expect(received).toEqual([]);
  });
});

describe('trace pieces', () => {
  // The cut runs through the Base64 text, not through the points, so a single chunk means nothing
  // by itself; only the joined text can be decompressed.
  const piece = (id: string, points: number[][], parts = 3, layer = 0) => cut(id, gz(points), parts, layer);
  const p1 = piece('P1', [[0, 0], [10, 0]]);
  const p2 = piece('P2', [[20, 0], [30, 0]]);

  // The last two rows set the rule for a repeated batch id: different content under the same id is
  // a new piece and is drawn, while the same content sent again after it was handed on is ignored.
  it.each<[string, Chunk[], number[][][]]>([
    ['out of order', [p1[1], p1[2], p1[0]], [[[0, 0], [10, 0]]]],
    ['a chunk twice', [p1[0], p1[1], p1[1], p1[2]], [[[0, 0], [10, 0]]]],
    ['a missing chunk', [p1[0], p1[2]], []],
    ['a later piece joins the same layer\'s path', [...p1, ...p2], [[[0, 0], [10, 0]], [[0, 0], [10, 0], [20, 0], [30, 0]]]],
    ['a chunk of a new piece while an older one is held: both kept', [p1[0], p2[2], p1[1], p1[2], p2[0], p2[1]], [[[0, 0], [10, 0]], [[0, 0], [10, 0], [20, 0], [30, 0]]]],
    ['a robot reusing a batch id for a second piece: both drawn', [...p1, ...piece('P1', [[20, 0], [30, 0]])], [[[0, 0], [10, 0]], [[0, 0], [10, 0], [20, 0], [30, 0]]]],
    ['a piece handed on and then sent again whole is drawn once', [...p1, ...p1, ...p2], [[[0, 0], [10, 0]], [[0, 0], [10, 0], [20, 0], [30, 0]]]],
  ])('%s', async (_case, chunks, traces) => {
    await feed('SweepTrace', chunks);
    // Each message carries the whole trace so far, not only the new points. All chunks here are on
    // one layer, so each payload is a list with one path, hence `[t]`.
    expect(received.map((r) => JSON.parse(r.payload!))).toEqual(traces.map((t) => [t]));
  });

  it('a piece of another layer starts a new path', async () => {
    await feed('SweepTrace', [...piece('P1', [[0, 0]], 1, 0), ...piece('P2', [[5, 5]], 1, 1)]);
    expect(manager.tracePaths.map((p) => [p.traceLayer, p.tracePoints])).toEqual([
      [0, [[0, 0]]],
      [1, [[5, 5]]],
    ]);
    // A new path is also reported as "appended": a view following the changes draws path 1 from
    // its point 0.
    expect(received.at(-1)?.trace?.change).toEqual({ kind: 'appended', pathIndex: 1, fromPoint: 0 });
  });

  it.each([
    ['Sweep', 'SweepTrace'],
    ['whole', 'WholeSweepTrace'],
  ])('a %s trace message while the robot is not working empties the trace and hands nothing on', async (_case, optType) => {
    // This piece is drawn first and accounts for the one entry expected in `received`. The later
    // message must empty the trace without calling the callback, and going back to work must not
    // bring the old paths back.
    await feed('SweepTrace', p1);
    setWorking(false);
    await feed(optType, p2);
    setWorking(true);
    expect(manager.tracePaths).toEqual([]);
    expect(received).toHaveLength(1);
  });

  it('a piece that does not decompress hands the trace on as it stands', async () => {
    await feed('SweepTrace', p1);
    // The batch is complete, so it counts as handed on although its text is unreadable. The
    // callback gets the old trace again, marked "unchanged", so a view that follows the changes
    // has nothing to draw.
    await feed('SweepTrace', cut('bad', 'not base64 at all!', 2));
    expect(payloads()).toEqual(['[[[0,0],[10,0]]]', '[[[0,0],[10,0]]]']);
    expect(received[1].trace?.change).toEqual({ kind: 'unchanged' });
  });

  it('a piece without points hands nothing on and keeps its chunks', async () => {
    // The piece decompresses but yields no usable point. The manager returns before marking the
    // batch as handed on, which is why its chunk is still held below.
    await feed('SweepTrace', piece('E', [[], []], 1));
    expect(received).toEqual([]);
    expect(manager.sweepTraceChunks.isEmpty).toBe(false);
  });
});

describe('whole traces', () => {
  // A whole trace is a list of segments, one level deeper than the plain point list of a piece. It
  // is cut in two so that tests can stop halfway through collecting it.
  const whole = (id: string, segments: number[][][], layer = 0) => cut(id, gz(segments), 2, layer);
  const pieceOf = (id: string, points: number[][], layer = 0) => cut(id, gz(points), 1, layer);

  // The limit itself does not join: the distance must be below 500. At 499 the gathered trace's
  // first point [1000, 0] is added to the end of the whole trace; at 500 the segment stays as
  // sent.
  it.each([
    ['499 units from the first point gathered: joined by that point', 499, [[[0, 0], [100, 0], [1000, 499], [1000, 0]], [[1000, 0], [1100, 0]]]],
    ['500 units from it: put in front as it is', 500, [[[0, 0], [100, 0], [1000, 500]], [[1000, 0], [1100, 0]]]],
  ])('a whole trace ending %s', async (_case, gap, expected) => {
    await feed('SweepTrace', pieceOf('P', [[1000, 0], [1100, 0]]));
    await feed('WholeSweepTrace', whole('W', [[[0, 0], [100, 0], [1000, gap]]]));
    expect(received.at(-1)).toMatchObject({ optType: 'WholeSweepTrace', trace: { change: { kind: 'prepended', count: 1 } } });
    expect(JSON.parse(received.at(-1)!.payload!)).toEqual(expected);
  });

  // The whole trace leaves the join mark set, as there was no trace to meet. P1 starts 200 units
  // from [100, 0], so that end point is repeated in front of it and the mark is cleared. P2 is
  // then appended without a joining point.
  it('the next piece joins the last path when it starts close to its end, once', async () => {
    await feed('WholeSweepTrace', whole('W', [[[0, 0], [100, 0]]]));
    await feed('SweepTrace', pieceOf('P1', [[300, 0]]));
    await feed('SweepTrace', pieceOf('P2', [[2000, 0]]));
    expect(manager.tracePaths.map((p) => p.tracePoints)).toEqual([[[0, 0], [100, 0], [100, 0], [300, 0], [2000, 0]]]);
  });

  it('a robot reusing a batch id for a second whole trace: both drawn', async () => {
    await feed('WholeSweepTrace', whole('W', [[[0, 0]]]));
    await feed('WholeSweepTrace', whole('W', [[[5000, 0]]]));
    expect(manager.tracePaths.map((p) => p.tracePoints)).toEqual([[[5000, 0]], [[0, 0]]]);
  });

  // The doubled [100, 0] shows that the join mark was still set when the piece came. One
  // whole-trace chunk sets it, and neither an unfinished trace, an empty one nor one that ends too
  // far away clears it. Without such a chunk the piece is appended plainly.
  it.each<[string, Chunk[], number[][][]]>([
    ['a whole trace drawn far from the trace', whole('W', [[[-5000, 0], [-4000, 0]]]), [[[0, 0], [100, 0], [100, 0], [300, 0]]]],
    ['a whole trace still being collected', whole('W', [[[0, 0], [100, 0]]]).slice(0, 1), [[[0, 0], [100, 0], [100, 0], [300, 0]]]],
    ['a whole trace without points', whole('W', [[]]), [[[0, 0], [100, 0], [100, 0], [300, 0]]]],
    ['nothing of a whole trace', [], [[[0, 0], [100, 0], [300, 0]]]],
  ])('after %s the next piece starts at the end of the last path', async (_case, wholeChunks, expected) => {
    await feed('SweepTrace', pieceOf('P0', [[0, 0], [100, 0]]));
    await feed('WholeSweepTrace', wholeChunks);
    await feed('SweepTrace', pieceOf('P1', [[300, 0]]));
    // Only the last path is compared, because the far whole trace also adds a path of its own in
    // front.
    expect(manager.tracePaths.map((p) => p.tracePoints).at(-1)).toEqual(expected.at(-1));
  });

  it('a whole trace still being collected when a piece joins is drawn once it completes', async () => {
    const w = whole('W', [[[-900, 0], [-800, 0]]]);
    await feed('SweepTrace', pieceOf('P0', [[0, 0], [100, 0]]));
    await feed('WholeSweepTrace', [w[0]]);
    // Joining this piece clears the mark but must leave the collected chunk w[0] alone, or w[1]
    // could not complete the batch. The finished trace ends 800 units from [0, 0], so it goes in
    // front without a joining point.
    await feed('SweepTrace', pieceOf('P1', [[300, 0]]));
    await feed('WholeSweepTrace', [w[1]]);
    expect(manager.tracePaths.map((p) => p.tracePoints)).toEqual([[[-900, 0], [-800, 0]], [[0, 0], [100, 0], [100, 0], [300, 0]]]);
  });

  it('keeps only the segments that have points; none at all hands nothing on', async () => {
    await feed('WholeSweepTrace', whole('W1', [[], []]));
    expect(received).toEqual([]);
    await feed('WholeSweepTrace', whole('W2', [[], [[1, 1]]]));
    expect(payloads()).toEqual(['[[[1,1]]]']);
  });
});

it('the payload is always the JSON of the paths gathered at that moment', async () => {
  // Mismatches are collected and checked at the end because a failed expectation inside the
  // callback would be caught by handleMessage and written to the debug output, leaving the test
  // green.
  const mismatches: string[] = [];
  manager.dataCallback = (_optType, payload, trace) => {
    const now = JSON.stringify(trace!.paths.map((p) => p.tracePoints));
    if (payload !== now) mismatches.push(`${payload} != ${now}`);
  };
  // Pieces 6, 13, 20 and 27 are on layer 1, so the trace keeps switching layers and grows both by
  // extending a path and by starting new ones. The two whole traces add the cases in front: W ends
  // on the first gathered point and is joined, W2 is on another layer and is not.
  const pieces = Array.from({ length: 30 }, (_, k) => cut(`P${k}`, gz([[k, k], [k + 1, k]]), 2, k % 7 === 6 ? 1 : 0));
  await feed('SweepTrace', pieces.slice(0, 15).flat());
  await feed('WholeSweepTrace', cut('W', gz([[[-5, -5], [-1, -1]], [[0, 0]]]), 3));
  await feed('SweepTrace', pieces.slice(15).flat());
  await feed('WholeSweepTrace', cut('W2', gz([[[-9, -9]]]), 1, 1));
  expect(mismatches).toEqual([]);
});
