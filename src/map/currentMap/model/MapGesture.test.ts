/*
 * Plays scripted pointer events into a MapGestureRecognizer and compares the state kinds it passes
 * through and the listener calls it makes, in order. Each table row goes through `run`, which
 * builds a new recognizer and listener, so rows share no state. Listener calls are recorded as
 * formatted strings, so the text in the rows must match the templates in `run` exactly.
 */
import { describe, expect, it } from 'vitest';
import { MapGestureRecognizer, type MapGestureListener } from './MapGesture';

/**
 * After the kind come the pointer id, x and y; 'up' and 'cancel' leave the coordinates out because
 * the recognizer takes only the id for them.
 */
type Step = ['down' | 'move' | 'up' | 'cancel', number, number?, number?];

/** Runs a pointer script; gives the states passed through and what the listener heard. */
function run(script: Step[]) {
  const heard: string[] = [];
  const listener: MapGestureListener = {
    onInteractionStart: (count, focal) => heard.push(`start ${count} ${focal.x},${focal.y}`),
    // Two decimals keep uneven ratios comparable: in the third-finger row the spread grows from
    // about 141.42 to 223.61, which reads as s1.58.
    onInteractionUpdate: (u) => heard.push(`update ${u.pointerCount} d${u.focalDelta.x},${u.focalDelta.y} s${u.scale.toFixed(2)}`),
    onInteractionEnd: () => heard.push('end'),
    onTap: (p) => heard.push(`tap ${p.x},${p.y}`),
  };
  const recognizer = new MapGestureRecognizer(listener);
  const states: string[] = [recognizer.state.kind];
  for (const [kind, id, x = 0, y = 0] of script) {
    if (kind === 'down') recognizer.pointerDown(id, { x, y });
    if (kind === 'move') recognizer.pointerMove(id, { x, y });
    if (kind === 'up') recognizer.pointerUp(id);
    if (kind === 'cancel') recognizer.pointerCancel(id);
    // Only a change of kind is recorded, so when a third finger replaces a lifted one the
    // re-paired pinch still shows as a single 'pinching'.
    if (states[states.length - 1] !== recognizer.state.kind) states.push(recognizer.state.kind);
  }
  return { states, heard, active: recognizer.isActive };
}

describe('map gestures', () => {
  it.each<[string, Step[], string[], string[]]>([
    ['a touch that barely moves is a tap', [['down', 1, 100, 100], ['move', 1, 104, 103], ['up', 1]], ['idle', 'possibleTap', 'idle'], ['tap 100,100']],
    [
      'a drag pans from where the finger went down',
      [['down', 1, 100, 100], ['move', 1, 120, 100], ['move', 1, 130, 110], ['up', 1]],
      ['idle', 'possibleTap', 'panning', 'idle'],
      ['start 1 100,100', 'update 1 d20,0 s1.00', 'update 1 d10,10 s1.00', 'end'],
    ],
    [
      'two fingers pinch: the spread gives the scale',
      [['down', 1, 100, 100], ['down', 2, 200, 100], ['move', 2, 300, 100], ['up', 1], ['up', 2]],
      ['idle', 'possibleTap', 'pinching', 'panning', 'idle'],
      ['start 2 150,100', 'update 2 d50,0 s2.00', 'end'],
    ],
    [
      'a second finger during a pan turns it into a pinch without a new start',
      [['down', 1, 0, 0], ['move', 1, 50, 0], ['down', 2, 50, 100], ['move', 2, 50, 200], ['up', 2], ['move', 1, 60, 0], ['up', 1]],
      ['idle', 'possibleTap', 'panning', 'pinching', 'panning', 'idle'],
      ['start 1 0,0', 'update 1 d50,0 s1.00', 'update 2 d0,50 s2.00', 'update 1 d10,0 s1.00', 'end'],
    ],
    ['a cancelled touch is no tap', [['down', 1, 10, 10], ['cancel', 1]], ['idle', 'possibleTap', 'idle'], []],
    [
      'a third finger takes the place of a lifted one',
      [['down', 1, 0, 0], ['down', 2, 100, 0], ['down', 3, 0, 100], ['up', 1], ['move', 3, 0, 200], ['up', 2], ['up', 3]],
      ['idle', 'possibleTap', 'pinching', 'panning', 'idle'],
      ['start 2 50,0', 'update 2 d0,50 s1.58', 'end'],
    ],
  ])('%s', (_case, script, states, heard) => {
    const result = run(script);
    expect(result.states).toEqual(states);
    expect(result.heard).toEqual(heard);
    // Each script lifts or cancels the fingers it puts down, so a true here means a pointer stayed
    // in the recognizer's map.
    expect(result.active).toBe(false);
  });
});
