/*
 * Checks that the core records survive the way from JSON to record and back. sampleOf makes a
 * filled object from a class's field table, and the first group compares the text before and
 * after, once for that sample and once for a new instance. The second group fixes the exact output
 * of single records, showing how loose input is converted and what is written for absent keys.
 */
import { describe, expect, it } from 'vitest';
import type { FieldMap, JsonMap, RecordClass } from '../../baseModel/record';
import { LanModelEntity } from '../../common/model/LanModelEntity';
import { LoginModel } from '../../login/model/LoginModel';
import { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { UploadResourceModel } from '../../network/model/UploadResourceModel';
import { RobotListRecords } from '../../robot/model/RobotListRecords';
import { coreRecordClasses } from './coreRecords';

/** A JSON object with a value of the right kind under every key, in declaration order. */
function sampleOf(type: RecordClass<any>, depth = 0): JsonMap {
  // Keys are added in field order, and JSON.stringify keeps insertion order for non-numeric names,
  // so comparing texts also checks the order of the keys.
  const fields: FieldMap = type.fields;
  const json: JsonMap = {};
  for (const [key, spec] of Object.entries(fields)) {
    const nested = spec.recordType?.();
    switch (spec.kind) {
      case 'String':
        json[key] = `${key}-text`;
        break;
      case 'int':
        // Numbers and flags come from the key's length: a key of 7 letters gives int 7, double
        // 7.25 or bool false. The fraction would expose a double cut to a whole number.
        json[key] = key.length;
        break;
      case 'double':
        json[key] = key.length + 0.25;
        break;
      case 'bool':
        json[key] = key.length % 2 === 0;
        break;
      case 'record':
        // Nested samples go down to depth 2, where a record field becomes null and a record list
        // empty; without the limit a type that contains itself would recurse for ever.
        json[key] = depth < 2 && nested ? sampleOf(nested, depth + 1) : null;
        break;
      case 'List<record>':
        json[key] = depth < 2 && nested ? [sampleOf(nested, depth + 1), sampleOf(nested, depth + 1)] : [];
        break;
      case 'List<String>':
      case 'List<String?>':
        json[key] = ['a', 'b'];
        break;
      default:
        // Kinds without a case get this mixed list, so a kind that cannot keep all three items
        // unchanged needs its own case.
        json[key] = [1, 'x', null];
    }
  }
  return json;
}

describe('round trips of every core record', () => {
  it.each(coreRecordClasses.map((type) => [type.recordName, type] as const))('%s writes back what it read, key for key', (_name, type) => {
    const text = JSON.stringify(sampleOf(type));
    expect(JSON.stringify(type.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it.each(coreRecordClasses.map((type) => [type.recordName, type] as const))('%s reads back its own fresh JSON form', (_name, type) => {
    // No arguments are passed, so this text holds just the defaults; reading must not turn any of
    // them, null included, into something else.
    const text = JSON.stringify(new type().toJson());
    expect(JSON.stringify(type.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });
});

describe('round trips of a representative of each family', () => {
  it('a robot with its heartbeat, from lenient input', () => {
    // Each scalar here has the wrong type for its field: robotId 12 becomes "12", robotStatus '2'
    // becomes 2, isSelected '1' becomes true, battery '88' becomes 88 and isManualC 0 becomes
    // false.
    const robot = RobotListRecords.fromJson({ robotId: 12, robotStatus: '2', robotType: 4, isSelected: '1', sAppRobotStatus: { battery: '88', isManualC: 0 } });
    expect(JSON.stringify(robot.toJson())).toBe(
      '{"robotStatusTranslateCode":null,"updatedTime":null,"robotTypeName":null,"userName":null,"robotEnergy":null,"caeSn":null,' +
        '"robotMac":null,"updatedBy":null,"robotName":null,"companyName":null,"ip":null,"robotId":"12","robotSn":null,"revision":null,' +
        '"robotHardSn":null,"geo":null,"companyId":null,"createdBy":null,"userId":null,"userRealName":null,"robotStatus":2,"robotType":"4",' +
        '"robotTypeTranslateCode":null,"createdTime":null,"mapId":null,"mapName":null,"mapStatus":null,"appVersion":null,"robotVersion":null,' +
        '"electricVersion":null,"robotDeviceNo":null,"locationCity":null,"locationCityName":null,"deadlineDate":null,"isSelected":true,' +
        '"sAppRobotStatus":{"appCode":null,"robotType":null,"mode":null,"appDesc":null,"pageCode":null,"pageDesc":null,"status":null,' +
        '"enable":null,"isManualC":false,"statusDesc":null,"robotStatusTranslateCode":null,"taskCode":null,"battery":88,"lockStatus":null}}',
    );
  });

  it('a command result', () => {
    // `data` holds JSON as text and must stay a string; parsing it on the way in would change the
    // output.
    const text = '{"customerId":null,"mapId":"m1","robotSn":"SN","type":null,"code":"2","errMsg":null,"optType":"MAP","sTag":"SYNC_DATA","sMsgSerialNum":"42","data":"{\\"mapServerId\\":\\"m1\\"}","commandType":"using","errCode":null}';
    expect(JSON.stringify(RobotSSEModel.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('a login reply in its stored form', () => {
    const login = LoginModel.fromJson({ token: 'T', companyList: [{ companyId: 'c1', companyName: null }] });
    // The null companyName and the absent companyDirector come out alike, and revision becomes 0,
    // so toUnNullJson reaches into the listed companies too.
    expect(JSON.stringify(login.toUnNullJson())).toBe(
      '{"token":"T","companyList":[{"companyId":"c1","companyName":"","companyDirector":"","companyDirectorPhone":"","companyDirectorMail":"",' +
        '"pid":"","cascadeId":"","companyType":"","remark":"","revision":0,"createdBy":"","createdTime":"","updatedBy":"","updatedTime":""}]}',
    );
  });

  it('an upload place with its defaults', () => {
    // 'x' is no number, so resourceSort comes out as 0. Absent keys get defaults here, while the
    // language entry below writes null for them.
    expect(JSON.stringify(UploadResourceModel.fromJson({ resourceId: 'r1', resourceSort: 'x' }).toJson())).toBe(
      '{"resourceId":"r1","resourceGroupId":"","resourceType":"","resourceName":"","resourceExt":"","resourcePath":"","resourceSize":"",' +
        '"resourceSort":0,"resourceStatus":"","createdBy":"","createdTime":"","updatedBy":"","updatedTime":""}',
    );
  });

  it('a language entry whose keys the reply left out', () => {
    expect(JSON.stringify(LanModelEntity.fromJson({ languageShort: 'en', sortNo: '2' }).toJson())).toBe(
      '{"revision":null,"createdBy":null,"createdTime":null,"updatedBy":null,"updatedTime":null,"languageId":null,"languageName":null,"languageShort":"en","sortNo":2}',
    );
  });
});
