import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';

/** Business message type of an event-stream subscription. */
export const RobotSSEType = enumeration({
  DRAWINGMAP: 1,
  TEMPORARY: 2,
  REALTIME: 3,
  ROBOTINFO: 4,
  MESSAGENOTICEC: 5,
  SSERESULT: 7,
  ROBOTGROUP: 9,
});
export type RobotSSEType = EnumMember<typeof RobotSSEType>;

/** The `type` of a command and the `sTag` of its results. */
export const RobotSSESendType = enumeration({
  /** Manual driving. */
  REAL_CTRL: 'REAL_CTRL',
  /** Map building, map choice and switch. */
  MAP: 'MAP',
  /** Task control and switches. */
  INSTRUCT: 'INSTRUCT',
  /** Reading and writing robot data. */
  SYNC_DATA: 'SYNC_DATA',
  /** Robot groups. */
  MMS: 'MMS',
  /** Tasks and motion. */
  CTRL: 'CTRL',
});
export type RobotSSESendType = EnumMember<typeof RobotSSESendType>;

/** The `code` of a command result. */
export const RobotSSEResultType = enumeration({
  start: '1',
  success: '2',
  fail: '3',
});
export type RobotSSEResultType = EnumMember<typeof RobotSSEResultType>;

/** The `command` of a command and the `commandType` of its results. */
export const RobotSSECommandType = enumeration({
  list: 'list',
  detail: 'detail',
  save: 'save',
  update: 'update',
  delete: 'delete',
  using: 'using',
  switchControl: 'switch',
  exit: 'Exit',
  stop: 'Stop',
  pauseOrContinue: 'PauseOrContinue',
  oK: 'OK',
  TaskInfo: 'TaskInfo',
  quickClean: 'QuickClean',
  routeClean: 'RouteClean',
  OneKeyClean: 'OneKeyClean',
  NormalClean: 'NormalClean',
  ScheduledClean: 'ScheduledClean',
});
export type RobotSSECommandType = EnumMember<typeof RobotSSECommandType>;

/** The `optType` of a command and of its results. */
export const RobotSSEResultOptType = enumeration({
  MapStart: 'MapStart',
  MapTerminate: 'MapTerminate',
  MapEnd: 'MapEnd',
  goto: 'goto',
  SendTask: 'SendTask',
  stop: 'stop',
  safedrive: 'safedrive',
  head: 'head',
  charge: 'charge',
  drive: 'drive',
  move: 'move',
  Localize: 'Localize',
  SWITCH: 'SWITCH',
  ChargeTask: 'ChargeTask',
  CallTask: 'CallTask',
  StopTask: 'StopTask',
  SafePatrol: 'SafePatrol',
  Patrol: 'Patrol',
  WashMode: 'WASH_MODE',
  Wash: 'WASH',
  CleanMode: 'CLEAN_MODE',
  Clean: 'CLEAN',
  OneWash: 'ONE_WASH',
  OneClean: 'ONE_CLEAN',
  UnLock: 'UnLock',
  Down: 'DOWN',
  Route: 'ROUTE',
  quickTask: 'QUICK_TASK',
  homeMode: 'HOME_MODE',
  ScheduleTask: 'SCHEDULE_TASK',
  pushConfig: 'PUSH_CONFIG',
  manualConfig: 'MANUAL_CONFIG',
  Map: 'MAP',
  ROBOT_INFO: 'ROBOT_INFO',
  Action_Sweep_trace: 'SweepTrace',
  Action_whole_sweep_trace: 'WholeSweepTrace',
  CleaningInfo: 'CleaningInfo',
  Action_Mapping: 'Mapping',
  MUSIC: 'MUSIC',
  Create: 'CREATE',
  REMOVE: 'REMOVE',
  Add: 'ADD',
  TaskControl: 'TaskControl',
  ThirdControl: 'ThirdControl',
  TASK_LIST: 'TASK_LIST',
});
export type RobotSSEResultOptType = EnumMember<typeof RobotSSEResultOptType>;

export const robotSSETypeOf = (value: unknown) => enumFromValue(RobotSSEType, value);
export const robotSSESendTypeOf = (value: unknown) => enumFromValue(RobotSSESendType, value);
export const robotSSEResultTypeOf = (value: unknown) => enumFromValue(RobotSSEResultType, value);
export const robotSSECommandTypeOf = (value: unknown) => enumFromValue(RobotSSECommandType, value);
export const robotSSEResultOptTypeOf = (value: unknown) => enumFromValue(RobotSSEResultOptType, value);
