/*
 * Checks which behaviour the registry picks when several entries match a command, and what it
 * returns when none does. One registry is filled with overlapping entries, and each case looks up
 * a command for a robot of type 3 or 4.
 */
import { describe, expect, it } from 'vitest';
import { buildRobot } from '../state/seed';
import { BehaviourRegistry, defaultBehaviour, type CommandBehaviour, type CommandRecord } from './commands';
import { SimRobot } from './SimRobot';

describe('behaviour lookup', () => {
  // Each stub is a fresh function carrying a label, so a test can tell which entry was found.
  const named = (name: string): CommandBehaviour => Object.assign(() => undefined, { label: name });
  const registry = new BehaviourRegistry();
  registry.register({ type: 'CTRL' }, named('any CTRL'));
  registry.register({ type: 'CTRL', optType: 'charge' }, named('CTRL charge'));
  // Leaves out the type, so it scores two like "CTRL charge" but fits only robots of type 4.
  registry.register({ optType: 'charge', robotType: '4' }, named('washing charge'));
  registry.register({ type: 'SYNC_DATA', optType: 'MAP', command: 'list' }, named('map list'));
  // Same match as the entry above: both score three, and the lookup's >= lets the later one
  // replace the earlier.
  registry.register({ type: 'SYNC_DATA', optType: 'MAP', command: 'list' }, named('map list, later'));

  const small = new SimRobot(buildRobot({ robotId: '1', robotSn: 'S1', robotType: '3', companyId: 'c' }));
  const washing = new SimRobot(buildRobot({ robotId: '2', robotSn: 'W2', robotType: '4', companyId: 'c' }));
  // The default behaviour has no label, so it shows up here as "default".
  const label = (command: CommandRecord, robot = small) => (registry.find(command, robot) as { label?: string }).label ?? 'default';

  it.each([
    ['CTRL move', { type: 'CTRL', optType: 'move' }, small, 'any CTRL'],
    ['CTRL charge', { type: 'CTRL', optType: 'charge' }, small, 'CTRL charge'],
    // Two fields each: the one registered later wins.
    ['CTRL charge to a washing robot', { type: 'CTRL', optType: 'charge' }, washing, 'washing charge'],
    ['map list', { type: 'SYNC_DATA', optType: 'MAP', command: 'list' }, small, 'map list, later'],
    ['map save', { type: 'SYNC_DATA', optType: 'MAP', command: 'save' }, small, 'default'],
    ['MAP MapStart', { type: 'MAP', optType: 'MapStart' }, small, 'default'],
  ])('%s goes to %4$s', (_case, command, robot, expected) => {
    expect(label(command, robot)).toBe(expected);
  });

  it('falls back to the default answer', () => {
    expect(new BehaviourRegistry().find({ type: 'X', optType: 'Y' }, small)).toBe(defaultBehaviour);
  });
});
