/*
 * Checks the group menu and the state counts by calling plain functions on small member lists,
 * with no page rendered. One helper builds the members from JSON, so a case differs from the next
 * just in type, serial number or state.
 */
import { describe, expect, it } from 'vitest';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { capableMembers, getMenuList } from './RobotGroupDetailMenuModel';
import { groupStatusCounts } from './groupStatusCounts';

/**
 * The default serial number follows the type: robot('5') gets SN5, which is not in PATROL, so a
 * member counts as a patrol robot here only when PTL1 is passed.
 */
const robot = (robotType: string, robotSn = `SN${robotType}`, robotStatus?: number) => RobotListRecords.fromJson<RobotListRecords>({ robotType, robotSn, robotStatus, robotName: `R${robotSn}` });
const PATROL = ['PTL1'];

describe('group menu entries', () => {
  it.each([
    ['no members', [], ['charge', 'goBack', 'editMap']],
    ['a washing and a delivery robot', [robot('4'), robot('2')], ['charge', 'goBack', 'editMap', 'wash']],
    ['only a patrol robot of an unknown type', [robot('5', 'PTL1')], ['charge', 'goBack', 'editMap', 'safeGuardList']],
    ['washing, clearing, delivery and patrol', [robot('4'), robot('1'), robot('2'), robot('5', 'PTL1')], ['charge', 'goBack', 'editMap', 'more', 'wash', 'clean', 'safeGuardList']],
    ['washing and clearing', [robot('4'), robot('1')], ['charge', 'goBack', 'editMap', 'more', 'wash', 'clean']],
  ])('%s', (_name, members, expected) => {
    expect(getMenuList(members, PATROL)).toEqual(expected);
  });

  it('finds who can charge and who can go back, in member order', () => {
    // Types 5 and the empty string offer no actions, so both members drop out of either result.
    const members = [robot('5'), robot('4'), robot('3'), robot('1'), robot('2'), robot('')];
    expect(capableMembers(members, 'charge').map((m) => m.robotType)).toEqual(['4', '3', '1', '2']);
    expect(capableMembers(members, 'goBack').map((m) => m.robotType)).toEqual(['3', '2']);
    expect(capableMembers([robot('1'), robot('4')], 'goBack')).toEqual([]);
  });
});

describe('group card state counts', () => {
  it('counts initialising, offline, free and stateless members as other', () => {
    // The two 2s are working, 3 and 4 give one fault and one charging, and the remaining five fall
    // through to other.
    const members = [2, 2, 3, 4, 0, 1, 1000, undefined, 77].map((status, i) => robot('2', `S${i}`, status));
    expect(groupStatusCounts(members)).toEqual({ working: 2, fault: 1, charging: 1, other: 5 });
  });
});
