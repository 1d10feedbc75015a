/*
 * Checks the feature record classes from two sides. The first group compares the exported classes
 * with a hand-kept list of names, then uses each name to look up its class and convert empty
 * objects. The second builds a sample from each class's field table, one value per field kind, and
 * checks that reading and writing keep the keys and values.
 */
import { describe, expect, it } from 'vitest';
import type { RecordClass } from '../../baseModel/record';
import { JsonConvert, jsonConvert } from './base/json_convert_content';
import { featureRecordClasses } from './featureRecords';

/** Every record of the maps, tasks, patrol, groups, statistics, user-area, settings and manual records. */
const FEATURE_RECORD_NAMES = {
  maps: ['RobotMapModel', 'RobotMapConfigModel', 'RobotMapWorkModel', 'RobotMapFunctionModel', 'RobotMapFuncModel'],
  tasks: [
    'RobotTimeCleanExecutFrequencyModel', 'RobotTimeTaskAreDetailModel', 'RobotCleanWashDetailTabbarSelectModel', 'RobotTimeTaskParamModel',
    'RobotTimeTaskModel', 'RobotQuickTaskModel', 'RobotEasyModeModel', 'RobotTaskModel', 'RobotTaskListModel', 'RobotTaskListParamModel',
    'RobotRouteDetailModel', 'RobotRouteModel',
  ],
  patrol: [
    'RobotPatrolTaskModel', 'RobotPatrolMapListModel', 'RobotPatrolModel', 'RobotPatrolListModel', 'RobotPatrolListParamModel',
    'RobotPatrolTaskFilterParamModel', 'RobotPatrolDetailModel', 'RobotPatrolMusicModel', 'RobotPatrolLiveModel', 'RobotPatrolImageVideoModel',
    'RobotPatrolImageVideoListModel', 'RobotPatrolImageVideoListParamModel',
  ],
  groups: [
    'MultiMachineListParamModel', 'MultiMachineListModel', 'MultiMachineListModelRecords', 'MultiMachineChooseDeviceParamModel',
    'MultiMachineChooseDeviceModel', 'MultiMachineChooseMapParamModel', 'MultiMachineChooseMapModel', 'MultiMachineChooseMapModelRecords',
    'MultiMachineCreateGroupModel',
  ],
  groupWork: [
    'MultiMachineTaskParamModel', 'MultiMachineTaskListModel', 'MultiMachineTaskListModelRecords', 'MultiMachineTaskReportListParamModel',
    'MultiMachineTaskReportListModel', 'MultiMachineTaskReportListModelRecords', 'MultiMachineStatisticsParamModel', 'MultiMachineStatisticsDataModel',
    'MultiMachineStatisticsDataYListModel', 'MultiMachineStatisticsRobotListParamModel',
  ],
  userArea: [
    'VersionModel', 'VersionAppModel', 'FeedbackAddParamModel', 'MineFeedbackModel', 'MineFeedbackListModel', 'MineFeedBackListParamModel',
    'MineDeviceModel', 'MsgListModel', 'MsgSystemModel', 'MsgListParamModel', 'MsgDetailListModel',
  ],
  settings: [
    'RobotWashModeModel', 'RobotOneWashConfigModel', 'RobotMaintenanceModel', 'RobotHandConfigDataModel', 'RobotHandConfigModel', 'RobotFaultModel',
    'RobotFaultListModel', 'RobotFaultListParamModel', 'RobotAudioModel',
  ],
  manuals: ['MineInstructionsListModel', 'MineInstructionsDirectoryModel', 'MineInstructionsDirectoryContentModel'],
};

describe('class table', () => {
  const names = Object.values(FEATURE_RECORD_NAMES).flat();
  const table = jsonConvert.convertFuncMap;

  it('registers the feature records, and with the core ones all 112 classes', () => {
    // Both sides are sorted, so this checks which classes are present and not their order; a class
    // missing, added or listed twice on one side fails.
    expect(featureRecordClasses.map((type) => type.recordName).sort()).toEqual([...names].sort());
    // The 71 names above and the 41 entries of coreRecordClasses make 112, so a new record of
    // either sort also needs a higher count here.
    expect(table.size).toBe(112);
  });

  it.each(names)('%s reads an object and a list of objects by its name', (name) => {
    const type = table.classOf(name)!;
    // An empty object must be enough: with no key present, convert still has to give an instance
    // and not undefined.
    expect(jsonConvert.convert({}, name)).toBeInstanceOf(type);
    // If the list as a whole gives undefined, `?.` passes that on, and the comparison with true
    // fails.
    expect(JsonConvert.fromJsonAsT<unknown[]>([{}, {}], `List<${name}>`)?.every((item) => item instanceof type)).toBe(true);
  });
});

/** A JSON value for each field kind that its converter keeps unchanged. */
function sampleValue(kind: string, key: string): unknown {
  switch (kind) {
    case 'String':
      return `${key}-text`;
    case 'int':
      return 7;
    case 'double':
      return 2.5;
    case 'bool':
      return true;
    case 'dynamic':
      return { nested: [1, null, 'x'] };
    case 'Map':
      return { a: 1 };
    case 'record':
      return {};
    case 'List<record>':
      return [{}, {}];
    case 'List<String>':
      return ['a', 'b'];
    case 'List<int>':
      return [1, 2];
    case 'List<double>':
      return [1.5];
    case 'List<String?>':
      return ['L1', null];
    case 'List<dynamic>':
      return [null, 3, 'x'];
    case 'List<List<int>>':
      return [[1, 2], [3, 4]];
    default:
      // Throwing makes a new field kind show up as a failing test until it gets a sample that its
      // converter keeps.
      throw new Error(`no sample for kind ${kind}`);
  }
}

function sampleJson(type: RecordClass): Record<string, unknown> {
  return Object.fromEntries(Object.entries(type.fields).map(([key, spec]) => [key, sampleValue(spec.kind, key)]));
}

const cases = featureRecordClasses.map((type) => [type.recordName, type] as const);

describe('feature record converters', () => {
  it.each(cases)('%s reads back what it wrote, every key in declaration order', (_name, type) => {
    const written = type.fromJson(sampleJson(type)).toJson();
    // Comparing arrays of keys checks their order; toEqual on the objects below would accept the
    // same keys in another order.
    expect(Object.keys(written)).toEqual(Object.keys(type.fields));
    // The comparison is with `written` and not with the sample: an empty nested record may gain
    // its keys on the first pass, and from then on nothing may change.
    expect(type.fromJson(written).toJson()).toEqual(written);
  });

  it.each(cases)('%s keeps every scalar it was given', (_name, type) => {
    const sample = sampleJson(type);
    const written = type.fromJson(sample).toJson();
    for (const [key, spec] of Object.entries(type.fields)) {
      // Nested samples are empty objects that can come back filled with their own keys, so they
      // are left out; lists of numbers, strings or lists are still compared.
      if (spec.kind !== 'record' && spec.kind !== 'List<record>') expect(written[key], key).toEqual(sample[key]);
    }
  });
});
