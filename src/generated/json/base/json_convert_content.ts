import { jsonDebug } from '../../../baseModel/debugLog';
import {
  asBool,
  asDateTime,
  asDouble,
  asInt,
  asMap,
  asString,
  conversionDebug,
  isJsonObject,
  type JsonMap,
  JsonTypeError,
  typeNameOf,
} from '../../../baseModel/lenient';
import { isInt64 } from '../../../baseModel/int64';
import type { RecordClass, RecordInstance } from '../../../baseModel/record';
import { coreRecordClasses } from '../coreRecords';
import { featureRecordClasses } from '../featureRecords';

/**
 * The app's one JSON converter. Requested types are named by a type
 * reference: a scalar name ('String', 'int', 'double', 'bool', 'DateTime'),
 * the map type ('Map' or 'Map<String, dynamic>'), 'dynamic', a record class
 * name ('RobotListRecords') or the class itself, or a list of records
 * ('List<RobotListRecords>', also 'List<dynamic>').
 */
export type JsonTypeRef = string | RecordClass<any>;

/** The order of the class table; list resolution tries classes in this order. */
export const JSON_CLASS_ORDER: readonly string[] = [
  'LanModelEntity',
  'ResultModelEntity',
  'LanguageModel',
  'RobotConfigModel',
  'UserInfoModel',
  'UserInfoModelCompanyInfo',
  'LoginParamModel',
  'LoginModel',
  'LoginResetPSWParamModel',
  'LoginForgetPSWParamModel',
  'LoginNetworkNodeModel',
  'RobotScanResultModel',
  'RobotMapConfigModel',
  'RobotMapWorkModel',
  'RobotMapFunctionModel',
  'RobotMapFuncModel',
  'RobotMapGoalHeadingModel',
  'RobotMapModel',
  'RobotMapGoalHeadingAttrModel',
  'RobotMapPoseModel',
  'RobotRouteLineModel',
  'MsgDetailListModel',
  'MsgListParamModel',
  'MsgListModel',
  'MsgSystemModel',
  'MsgDetailModel',
  'MineDeviceModel',
  'MineFeedBackListParamModel',
  'MineFeedbackListModel',
  'MineFeedbackModel',
  'FeedbackAddParamModel',
  'MineInstructionsListModel',
  'MineInstructionsDirectoryModel',
  'MineInstructionsDirectoryContentModel',
  'KXRobotUpdateParamModel',
  'VersionModel',
  'VersionAppModel',
  'MultiMachineChooseDeviceModel',
  'MultiMachineChooseDeviceParamModel',
  'MultiMachineChooseMapModel',
  'MultiMachineChooseMapModelRecords',
  'MultiMachineChooseMapParamModel',
  'MultiMachineCreateGroupModel',
  'MultiMachineStatisticsParamModel',
  'MultiMachineStatisticsDataModel',
  'MultiMachineStatisticsDataYListModel',
  'MultiMachineStatisticsRobotListParamModel',
  'MultiMachineListModel',
  'MultiMachineListModelRecords',
  'MultiMachineListParamModel',
  'MultiMachineTaskParamModel',
  'MultiMachineTaskListModel',
  'MultiMachineTaskListModelRecords',
  'MultiMachineTaskReportListParamModel',
  'MultiMachineTaskReportListModel',
  'MultiMachineTaskReportListModelRecords',
  'CommandModel',
  'RobotTargetParamModel',
  'RobotSSEGroupModel',
  'RobotRealTimeInfoModel',
  'RobotRealTimelocationModel',
  'RobotSSEModel',
  'RobotSSEResultModel',
  'RobotSSEConfigModel',
  'UploadAuthorityModel',
  'UploadFileModel',
  'UploadResourceModel',
  'RobotCreatMapModel',
  'RobotMapListModel',
  'RobotListParamModel',
  'RobotListRecords',
  'RobotRealTimeHeartStatusModel',
  'RobotMapIdModel',
  'RobotUpdateMapModel',
  'RobotUpdateWashMapModel',
  'RobotCleanInfoModel',
  'RobotCleanTaskInfoModel',
  'RobotCleanTaskInfoDetailModel',
  'RobotEasyModeModel',
  'RobotQuickTaskModel',
  'RobotTimeTaskModel',
  'RobotTimeTaskParamModel',
  'RobotCleanWashDetailTabbarSelectModel',
  'RobotTimeTaskAreDetailModel',
  'RobotTimeCleanExecutFrequencyModel',
  'RobotTypeModel',
  'RobotPatrolDetailModel',
  'RobotPatrolImageVideoListParamModel',
  'RobotPatrolImageVideoListModel',
  'RobotPatrolImageVideoModel',
  'RobotPatrolLiveModel',
  'RobotPatrolMusicModel',
  'RobotAudioModel',
  'RobotFaultListParamModel',
  'RobotFaultListModel',
  'RobotFaultModel',
  'RobotHandConfigModel',
  'RobotHandConfigDataModel',
  'RobotMaintenanceModel',
  'RobotOneWashConfigModel',
  'RobotPatrolTaskFilterParamModel',
  'RobotPatrolListParamModel',
  'RobotPatrolListModel',
  'RobotPatrolModel',
  'RobotPatrolMapListModel',
  'RobotPatrolTaskModel',
  'RobotRouteModel',
  'RobotRouteDetailModel',
  'RobotTaskListParamModel',
  'RobotTaskListModel',
  'RobotTaskModel',
  'RobotWashModeModel',
];

export type FromJsonConstructor = (json: JsonMap) => RecordInstance;

/** Thrown for a requested type the converter does not know. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

/** The class table: record class name → the class's from-JSON constructor, in table order. Built once. */
export class JsonConvertClassCollection {
  private readonly byName = new Map<string, RecordClass<any>>();
  private readonly constructors = new Map<string, FromJsonConstructor>();
  /** The classes in table order. */
  readonly classes: readonly RecordClass<any>[];

  constructor(classes: readonly RecordClass<any>[]) {
    const rank = new Map(JSON_CLASS_ORDER.map((name, index) => [name, index]));
    for (const type of classes) {
      if (!rank.has(type.recordName)) throw new Error(`${type.recordName} is not in the class table order`);
      if (this.byName.has(type.recordName)) throw new Error(`${type.recordName} is registered twice`);
      this.byName.set(type.recordName, type);
    }
    this.classes = [...this.byName.values()].sort((a, b) => rank.get(a.recordName)! - rank.get(b.recordName)!);
    for (const type of this.classes) this.constructors.set(type.recordName, (json) => type.fromJson(json));
  }

  containsKey(name: string): boolean {
    return this.constructors.has(name);
  }

  /** The from-JSON constructor registered under `name` (the table's index operator). */
  get(name: string): FromJsonConstructor | undefined {
    return this.constructors.get(name);
  }

  classOf(name: string): RecordClass<any> | undefined {
    return this.byName.get(name);
  }

  get size(): number {
    return this.classes.length;
  }
}

const LIST_TYPE = /^List<\s*(.+?)\s*\??>$/;

function typeNameOfRef(type: JsonTypeRef): string {
  return typeof type === 'string' ? type.trim().replace(/\?$/, '') : type.recordName;
}

function isMapTypeName(name: string): boolean {
  return name === 'Map' || name.startsWith('Map<');
}

function isUntyped(name: string): boolean {
  return name === 'dynamic' || name === 'Object';
}

export class JsonConvert {
  private table?: JsonConvertClassCollection;

  /** The class table, built on first use. */
  get convertFuncMap(): JsonConvertClassCollection {
    this.table ??= new JsonConvertClassCollection([...coreRecordClasses, ...featureRecordClasses]);
    return this.table;
  }

  /**
   * `value` as `type`, or `undefined`: an empty value gives none, a value of
   * the type passes unchanged, anything else goes through the lenient rules;
   * a failure is printed as a debug line and gives none.
   */
  convert<T = unknown>(value: unknown, type: JsonTypeRef): T | undefined {
    if (value === null || value === undefined) return undefined;
    const name = typeNameOfRef(type);
    if (this.hasType(value, name)) return value as T;
    try {
      return this.asT(value, name) as T | undefined;
    } catch (error) {
      conversionDebug(name, error);
      return undefined;
    }
  }

  /**
   * A whole decoded JSON value as `type`. A list must hold JSON objects only
   * (anything else fails with a `JsonTypeError`, not caught here) and becomes
   * a list of the requested record class.
   */
  static fromJsonAsT<M = unknown>(json: unknown, type: JsonTypeRef): M | undefined {
    if (json === null || json === undefined) return undefined;
    const name = typeNameOfRef(type);
    if (jsonConvert.hasType(json, name)) return json as M;
    if (Array.isArray(json)) {
      const items = json.map((element: unknown) => {
        if (!isJsonObject(element)) throw new JsonTypeError(`type '${typeNameOf(element)}' is not a subtype of type 'Map<String, dynamic>' in type cast`);
        return element;
      });
      return JsonConvert.getListChildType<M>(items, name);
    }
    if (LIST_TYPE.test(name)) {
      jsonDebug(`${name} not found`);
      return undefined;
    }
    return jsonConvert.convert<M>(json, type);
  }

  /** A list of the record class named by a list type, each item through its constructor. */
  private static getListChildType<M>(items: JsonMap[], name: string): M | undefined {
    const element = LIST_TYPE.exec(name)?.[1];
    const table = jsonConvert.convertFuncMap;
    const construct = element === undefined ? undefined : table.get(element);
    if (!construct) {
      jsonDebug(`${name} not found`);
      return undefined;
    }
    return items.map(construct) as M;
  }

  private hasType(value: unknown, name: string): boolean {
    switch (name) {
      case 'String':
        return typeof value === 'string';
      case 'int':
        return isInt64(value);
      case 'double':
      case 'num':
        return typeof value === 'number' && Number.isFinite(value);
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof Date;
      case 'dynamic':
      case 'Object':
        return true;
      case 'List':
      case 'List<dynamic>':
        return Array.isArray(value);
    }
    if (isMapTypeName(name)) return isJsonObject(value);
    const element = LIST_TYPE.exec(name)?.[1];
    if (element !== undefined) {
      if (!Array.isArray(value) || value.length === 0) return false;
      if (isUntyped(element)) return true;
      const type = this.convertFuncMap.classOf(element);
      return type !== undefined && value.every((item) => item instanceof type);
    }
    const type = this.convertFuncMap.classOf(name);
    return type !== undefined && value instanceof type;
  }

  /** The conversion rules for a non-empty value not yet of the type; may throw. */
  private asT(value: unknown, name: string): unknown {
    switch (name) {
      case 'String':
        return asString(value);
      case 'int':
        return asInt(value);
      case 'double':
      case 'num':
        return asDouble(value);
      case 'DateTime':
        return asDateTime(value);
      case 'bool':
        return asBool(value);
    }
    if (isMapTypeName(name)) return asMap(value);
    const construct = this.convertFuncMap.get(name);
    if (construct) {
      if (!isJsonObject(value)) throw new JsonTypeError(`type '${typeNameOf(value)}' is not a subtype of type 'Map<String, dynamic>'`);
      return construct(value);
    }
    throw new UnimplementedError(`${name} unimplemented,you can try running the app again`);
  }
}

/** The one converter of the app. */
export const jsonConvert = new JsonConvert();
