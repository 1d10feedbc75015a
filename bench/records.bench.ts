/*
 * Measures decoding and model conversion of a large robot list reply against a bare JSON.parse of
 * the same text, timed in the same run. Conversion starts from an already parsed value, so its
 * figure contains no parsing. A ratio over the target is only marked in the output, while a wrong
 * record count throws.
 */
import { BaseModelEntity } from '../src/baseModel/BaseModelEntity';
import { JsonCodec } from '../src/baseModel/jsonCodec';
import type { RobotListRecords } from '../src/robot/model/RobotListRecords';
import { medianMs, report } from './harness';

const ROBOTS = 5000;
// Decoding and converting an ordinary reply each stay within this multiple of a bare JSON.parse.
const TARGET_RATIO = 1.5;

/**
 * Some fields cycle with i and others stay constant: i = 205 gives robotEnergy 3, robotStatus 0,
 * robotType '2' and mapId 'map5'.
 */
function robotJson(i: number): Record<string, unknown> {
  return {
    robotStatusTranslateCode: 'lang.dict.robotStatus.working',
    updatedTime: '2024-05-01 10:00:00',
    robotTypeName: 'Washing robot',
    userName: `user${i}`,
    robotEnergy: i % 101,
    caeSn: null,
    robotMac: '00:1A:2B:3C:4D:5E',
    updatedBy: 'admin',
    robotName: `Robot ${i}`,
    companyName: 'Acme Cleaning',
    ip: '10.0.0.1',
    robotId: `${1_000_000 + i}`,
    robotSn: `SN${i}`,
    revision: 3,
    robotHardSn: `HW${i}`,
    geo: null,
    companyId: 'c1',
    createdBy: 'admin',
    userId: 'u1',
    userRealName: 'Jane Doe',
    robotStatus: i % 5,
    robotType: `${1 + (i % 6)}`,
    robotTypeTranslateCode: 'lang.dict.robotType.wash',
    createdTime: '2023-01-01 08:00:00',
    mapId: `map${i % 40}`,
    mapName: 'Lobby',
    mapStatus: '1',
    appVersion: '2.3.1',
    robotVersion: '1.9.0',
    electricVersion: '1.0.4',
    robotDeviceNo: null,
    locationCity: '310100',
    locationCityName: 'Shanghai',
    deadlineDate: null,
    sAppRobotStatus: {
      appCode: 2001,
      robotType: '4',
      mode: 0,
      appDesc: 'idle',
      pageCode: 1,
      pageDesc: 'home',
      status: 2,
      enable: true,
      isManualC: false,
      statusDesc: 'working',
      robotStatusTranslateCode: 'lang.dict.robotStatus.working',
      taskCode: 10,
      battery: 77,
      lockStatus: 0,
    },
  };
}

/**
 * The unrounded ratio is compared: 30 ms against 20 ms is 1.50x and on target, but 1.504 also
 * prints as 1.50x and is marked OVER TARGET.
 */
function ratioText(ms: number, parseMs: number): string {
  const ratio = ms / parseMs;
  return `${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x)${ratio <= TARGET_RATIO ? '' : ' OVER TARGET'}`;
}

export default function run(): void {
  const text = JSON.stringify({ code: 200, msg: 'success', data: Array.from({ length: ROBOTS }, (_, i) => robotJson(i)) });
  const decoded: unknown = JSON.parse(text);

  const parse = medianMs(() => JSON.parse(text));
  const decode = medianMs(() => JsonCodec.decode(text));
  // All runs share one decoded value, so they stay comparable only while conversion leaves its
  // input unchanged.
  const convert = medianMs(() => BaseModelEntity.fromJson<RobotListRecords[]>(decoded, 'List<RobotListRecords>'));
  // An extra, untimed conversion for the check below; absent data fails it too, since undefined
  // differs from ROBOTS.
  const sample = BaseModelEntity.fromJson<RobotListRecords[]>(decoded, 'List<RobotListRecords>').data;
  if (sample?.length !== ROBOTS) throw new Error('conversion lost robots');

  report(`envelope of ${ROBOTS} robot records (${(text.length / 1e6).toFixed(1)} MB)`, {
    'JSON.parse ms': parse,
    'codec decode ms': decode,
    'decode ratio': ratioText(decode, parse),
    'conversion ms': convert,
    'conversion ratio': ratioText(convert, parse),
  });

  // The same reply carrying 64-bit ids takes the exact parse: measured, not bounded.
  const withLongIds = text.replace(/"revision":3/g, '"revision":1790012345678901234');
  // The id is above 2^53, so a plain JSON.parse would round it. The replacement matches the
  // compact text of robotJson's revision 3; change that value and the pattern must follow.
  const exact = medianMs(() => JsonCodec.decode(withLongIds), { warmup: 2, runs: 7 });
  report(`the same with a 64-bit integer in every record`, { 'JSON.parse ms': medianMs(() => JSON.parse(withLongIds)), 'codec decode ms': exact });
}
