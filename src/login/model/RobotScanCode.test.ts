/*
 * Checks how the text of a scanned QR code becomes a robot record: which fields it needs, which
 * values it refuses, and which name and picture follow from the robot type. A refusal shows as
 * undefined, never as an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodeRobotScanCode } from './RobotScanCode';

/**
 * The given fields are spread last, so they replace the valid defaults. JSON.stringify drops a
 * field set to undefined, which is how the undefined robot type below becomes an absent one.
 */
const code = (fields: Record<string, unknown>) => JSON.stringify({ robotSN: 'SN-1', uuid: 'key-1', ...fields });

describe('a robot screen sign-in code', () => {
  it('is read into the record, absent fields left empty', () => {
    const record = decodeRobotScanCode(JSON.stringify({ robotSN: 'SN-1', robotType: '2', client: 3, uuid: 'key-1', t: '1700000000' }))!;
    expect(record.toJson()).toEqual({ robotSN: 'SN-1', robotType: '2', client: 3, uuid: 'key-1', t: '1700000000' });
    expect(decodeRobotScanCode(code({}))!.client).toBeUndefined();
  });

  // The type may be text or a number, so 4 and '4' give the same robot. An absent type differs
  // from '0': it shows the clearRobot label.
  it.each([
    ['2', 'lang.msg.prompt.deliveryRobot', 'robot_delivery_big'],
    ['4', 'lang.msg.prompt.washRobot', 'robot_wash_big'],
    ['5', 'lang.msg.prompt.insulationRobot', 'robot_small_big'],
    ['0', 'lang.msg.prompt.robot', 'robot_small_big'],
    [4, 'lang.msg.prompt.washRobot', 'robot_wash_big'],
    [undefined, 'lang.msg.prompt.clearRobot', 'robot_clear_big'],
  ])('of type %j shows %s and %s', (robotType, label, image) => {
    const record = decodeRobotScanCode(code({ robotType }))!;
    expect([record.robotName, record.robotImageName]).toEqual([label, image]);
  });

  // From the missing serial number on, the texts are valid JSON objects with a single fault each.
  // 1e20 is a whole number, but beyond the range in which a number holds integers exactly.
  it.each([
    ['a text that is not JSON', 'robot SN-1'],
    ['a JSON list', JSON.stringify([{ robotSN: 'SN-1', uuid: 'k' }])],
    ['a JSON text', JSON.stringify('SN-1')],
    ['JSON null', 'null'],
    ['no serial number', JSON.stringify({ uuid: 'key-1' })],
    ['a blank serial number', code({ robotSN: '  ' })],
    ['no key', JSON.stringify({ robotSN: 'SN-1' })],
    ['a robot type out of range', code({ robotType: '7' })],
    ['a robot type that is no type', code({ robotType: 'wash' })],
    ['a client that is no number', code({ client: 'phone' })],
    ['a fractional client', code({ client: 2.5 })],
    ['a negative client', code({ client: -1 })],
    ['a client too large to send', code({ client: 1e20 })],
  ])('is refused when it is %s', (_case, text) => {
    expect(decodeRobotScanCode(text)).toBeUndefined();
  });

  it('takes a client given as numeric text, as the converter reads it', () => {
    expect(decodeRobotScanCode(code({ client: '3' }))!.client).toBe(3);
  });
});
