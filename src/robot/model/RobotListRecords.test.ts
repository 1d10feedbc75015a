/*
 * Checks what a robot record derives from raw JSON: status words, picture names, colours, the
 * map-bound flag and the nested heartbeat. Records are built through `fromJson`, so the field
 * readers run before a getter is looked at, and the cases share no state. Expected words and
 * colours are literals, so a changed mapping in the record must be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { RobotStatus } from '../../common/model/RobotStatus';
import { RobotType } from '../../common/model/RobotType';
import { RobotListRecords } from './RobotListRecords';
import { RobotRealTimeHeartStatusModel } from './RobotRealTimeHeartStatusModel';
import { RobotCleanInfoModel } from './RobotCleanInfoModel';

const robot = (json: Record<string, unknown>) => RobotListRecords.fromJson(json);

describe('RobotListRecords getters', () => {
  it.each([
    // robotType, robotStatus, background word, picture, text colour, background colour
    ['1', 0, 'offline', 'robot_clear_offline', 0xff4e5969, 0xfff2f3f5],
    ['2', 1, 'free', 'robot_delivery_free', 0xffff7d00, 0xfffff7e8],
    ['3', 2, 'working', 'robot_small_working', 0xff165dff, 0xffe8f3ff],
    ['4', 3, 'error', 'robot_wash_error', 0xfff53f3f, 0xffffece8],
    ['5', 4, 'charge', 'robot_insulation_charge', 0xff00b42a, 0xffe8ffea],
    ['6', 4, 'charge', 'robot_towel_charge', 0xff00b42a, 0xffe8ffea],
    ['4', 1000, 'offline', 'robot_wash_working', 0xff165dff, 0xffe8f3ff],
    ['0', 7, 'offline', 'robot_small_working', 0xff165dff, 0xffe8f3ff],
    [undefined, undefined, 'offline', 'robot_small_working', 0xff165dff, 0xffe8f3ff],
    ['9', 0, 'offline', 'robot_small_offline', 0xff4e5969, 0xfff2f3f5],
  ])('type %s, status %s', (robotType, robotStatus, bg, picture, color, bgColor) => {
    // Status 7 reaches the default branch of each getter, and the defaults differ: the background
    // word becomes "offline", while the picture and both colours take the working set.
    const record = robot({ robotType, robotStatus });
    expect(record.robotStatusBgImageName).toBe(bg);
    expect(record.robotImageName).toBe(picture);
    expect(record.robotStatusColor).toBe(color);
    expect(record.robotStatusBgColor).toBe(bgColor);
  });

  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
    ['2', false],
  ])('mapStatus %s binds the map: %s', (mapStatus, bound) => {
    // Only a missing value or the text "1" counts as bound.
    expect(robot({ mapStatus }).deviceBindMap).toBe(bound);
  });

  it('reads status and type leniently before matching members', () => {
    const record = robot({ robotStatus: '2', robotType: 4, sAppRobotStatus: null });
    // The getters match on the converted values, the number 2 and the text "4", so conversion has
    // to come first.
    expect(record.robotStatus).toBe(2);
    expect(record.robot_status).toBe(RobotStatus.working);
    expect(record.robotType).toBe('4');
    expect(record.robot_type).toBe(RobotType.washRobot);
    expect(record.sAppRobotStatus).toBeUndefined();
  });

  it('gives no member for an unknown status or type, without throwing', () => {
    expect(robot({ robotStatus: 5, robotType: '7' })).toMatchObject({ robot_status: undefined, robot_type: undefined });
  });

  it('nests the heartbeat and lets its status be set', () => {
    const record = robot({ sAppRobotStatus: { status: '3', robotType: '6', isManualC: 1 } });
    const heartbeat = record.sAppRobotStatus!;
    expect(heartbeat).toBeInstanceOf(RobotRealTimeHeartStatusModel);
    expect(heartbeat).toMatchObject({ status: 3, isManualC: true, robot_type: RobotType.wetWipesRobot });
    heartbeat.status = RobotStatus.free;
    // The new status shows up in the parent's JSON (3 became 1), so the record must hand out its
    // own heartbeat and not a copy.
    expect(record.toJson().sAppRobotStatus).toMatchObject({ status: 1 });
  });

  it('keeps a negative area left as it came', () => {
    // Showing it as 0 is left to the display.
    expect(RobotCleanInfoModel.fromJson({ areaLeft: -3.5 }).areaLeft).toBe(-3.5);
  });
});
