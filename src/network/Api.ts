import type { Int64 } from '../baseModel/int64';
import type { ReplyType } from './ReplyType';
import { Request, type CancelToken } from './Request';

/** A request record sent without its null-valued keys. */
interface UnNullRecord {
  toUnNullJson(): Record<string, unknown>;
}

/** A request record sent with every key, nulls included. */
interface FullRecord {
  toJson(): Record<string, unknown>;
}

type QueryRecord = UnNullRecord & FullRecord;

const LOGIN_PATH = '/sys/userInfo/login/anon';
const SEND_PATH = '/bu/sendTask/send';

function recordName(record: object): string | undefined {
  return (record.constructor as { recordName?: string }).recordName;
}

/**
 * The one place the service's endpoints are named: verb, path and fixed
 * parameters. Each operation takes first what the reply's data is read as
 * (a record class, or a `Reply` name for texts, numbers, maps and lists),
 * which gives its result type, then its own arguments; it completes the way
 * `Request` does.
 */
export class Api {
  // Robots and their settings

  static robotList<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.get<T>('/bu/robotInfo/list', { type, params: params.toUnNullJson() });
  }
  static robotDetail<T>(type: ReplyType<T>, id: string) {
    return Request.get<T>('/bu/robotInfo/getRobotInfo', { type, params: { id } });
  }
  static listOwnerRobotType<T>(type: ReplyType<T>) {
    return Request.get<T>('/bu/robotInfo/listOwnerRobotType', { type });
  }
  /**
   * The list and its types, ending in one outcome: a first load that timed out is a failed one, not an empty list.
   * `quiet`: a load the app makes by itself, whose failure shows no toast.
   */
  static robotListOutcome<T>(type: ReplyType<T>, params: UnNullRecord, quiet = false) {
    return Request.getOutcome<T>('/bu/robotInfo/list', { type, params: params.toUnNullJson(), quiet });
  }
  static listOwnerRobotTypeOutcome<T>(type: ReplyType<T>, quiet = false) {
    return Request.getOutcome<T>('/bu/robotInfo/listOwnerRobotType', { type, quiet });
  }
  static listRobot<T>(type: ReplyType<T>) {
    return Request.get<T>('/bu/robotInfo/listRobot', { type });
  }
  static pageComponent<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.get<T>('/bu/robotInfo/pageComponent', { type, params: params.toUnNullJson() });
  }
  static robotRename<T>(type: ReplyType<T>, robotId: string, robotName: string) {
    return Request.post<T>('/bu/robotInfo/rename', { robotId, robotName }, { type });
  }
  /** The same rename, ending in one outcome: a rename taken without data differs from a time-out. */
  static robotRenameOutcome<T>(type: ReplyType<T>, robotId: string, robotName: string) {
    return Request.postOutcome<T>('/bu/robotInfo/rename', { robotId, robotName }, { type });
  }
  static robotFaultList<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.get<T>('/bu/robotFaultLogInfo/page', { type, params: params.toUnNullJson() });
  }
  static listRobotConsumableDetail<T>(type: ReplyType<T>, robotId: string) {
    return Request.get<T>('/bu/robotConsumableDetail/listRobotConsumableDetail', { type, params: { robotId } });
  }
  static resetConsumable<T>(type: ReplyType<T>, id: string) {
    return Request.post<T>('/bu/robotConsumableDetail/reset', { id }, { type });
  }
  static audioList<T>(type: ReplyType<T>) {
    return Request.get<T>('/sys/musicInfo/list', { type, params: { type: '1' } });
  }
  static musicInfoList<T>(type: ReplyType<T>, musicType: number) {
    return Request.get<T>('/sys/musicInfo/list', { type, params: { type: musicType } });
  }
  static getDownloadUrl<T>(type: ReplyType<T>, resourceGroupId: string) {
    return Request.get<T>('/sys/resInfo/getDownloadUrl', { type, params: { resourceGroupId } });
  }
  static manualList<T>(type: ReplyType<T>) {
    return Request.get<T>('/sys/manual/all', { type });
  }
  static send<T>(type: ReplyType<T>, command: UnNullRecord, options: { cancelToken?: CancelToken } = {}) {
    return Request.post<T>(SEND_PATH, command.toUnNullJson(), { type, cancelToken: options.cancelToken });
  }
  /** The same send, ending in one outcome: a command sender tells a time-out from a reply without data. */
  static sendOutcome<T>(type: ReplyType<T>, command: UnNullRecord, options: { cancelToken?: CancelToken; quiet?: boolean } = {}) {
    return Request.postOutcome<T>(SEND_PATH, command.toUnNullJson(), { type, cancelToken: options.cancelToken, quiet: options.quiet });
  }

  // Maps

  static getMapInfo<T>(type: ReplyType<T>, mapId: string) {
    return Request.get<T>('/bu/mapInfo/getMapInfo', { type, params: { mapId } });
  }
  static getMapList<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.get<T>('/bu/mapInfo/page', { type, params: params.toUnNullJson() });
  }
  static batchGetMapThumbnailUrl<T>(type: ReplyType<T>, mapIds: readonly string[]) {
    return Request.post<T>('/bu/mapInfo/batchGetMapThumbnailUrl', { mapIds: mapIds.join(',') }, { type });
  }
  /** The outcome, so a time-out is told from a name the service took without data. */
  static mapNameVerification<T>(type: ReplyType<T>, mapName: string) {
    return Request.getOutcome<T>('/bu/mapInfo/mapNameVerification', { type, params: { mapName } });
  }
  static mapSaveOrUpdate<T>(type: ReplyType<T>, params: FullRecord) {
    return Request.post<T>('/bu/mapInfo/saveOrUpdate', params.toJson(), { type });
  }
  static lockMap<T>(type: ReplyType<T>, mapId: string) {
    return Request.post<T>('/bu/mapInfo/lockMap', { mapId }, { type });
  }
  static unLockMap<T>(type: ReplyType<T>, mapId: string) {
    return Request.post<T>('/bu/mapInfo/unLockMap', { mapId }, { type });
  }

  // Tasks and patrol

  /** Robot task records go without null keys; group task reports with every key. */
  static reportTaskList<T>(type: ReplyType<T>, params: QueryRecord) {
    const query = recordName(params) === 'MultiMachineTaskReportListParamModel' ? params.toJson() : params.toUnNullJson();
    return Request.get<T>('/bu/robotTaskInfo/page', { type, params: query });
  }
  static getRobotTaskDetail<T>(type: ReplyType<T>, options: { robotId?: string; rtId?: string; taskType?: string } = {}) {
    const params: Record<string, unknown> = {};
    if (options.rtId !== undefined && options.rtId !== null) params.rtId = options.rtId;
    if (options.robotId !== undefined && options.robotId !== null) params.robotId = options.robotId;
    if (options.taskType !== undefined && options.taskType !== null) params.taskType = options.taskType;
    params.type = 2;
    return Request.get<T>('/bu/robotTaskInfo/getRobotTaskInfoDetail', { type, params });
  }
  static pageConfigRobotTask<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.get<T>('/bu/robotTaskInfo/pageConfigRobotTask', { type, params: params.toUnNullJson() });
  }
  static robotTaskReport<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.get<T>('/bu/robotTaskInfo/robotTaskReport', { type, params: params.toUnNullJson() });
  }
  static robotTaskDetailPage<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.get<T>('/bu/robotTaskDetail/page', { type, params: params.toUnNullJson() });
  }
  static patrolList<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.get<T>('/bu/patrolConfig/page', { type, params: params.toUnNullJson() });
  }
  static getPatrolConfig<T>(type: ReplyType<T>, id: string) {
    return Request.get<T>('/bu/patrolConfig/getPatrolConfig', { type, params: { id } });
  }
  static saveUpdatePatrolTask<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.post<T>('/bu/patrolConfig/saveOrUpdate', params.toUnNullJson(), { type });
  }
  /** A missing id or uuid goes out as null, with every key. */
  static startCameraMonitor<T>(type: ReplyType<T>, robotId: string | null, quiet = false) {
    return Request.post<T>('/bu/robotCtrl/startCameraMonitor', { robotId, bizType: 'Patrol' }, { type, quiet });
  }
  static keepAliveByBiz<T>(type: ReplyType<T>, robotId: string | null, uuid: string | null) {
    return Request.post<T>('/bu/robotCtrl/keepAliveByBiz', { robotId, uuid, bizType: 'Patrol' }, { type });
  }
  /** The same keep-alive, ending in one outcome: whether the monitor still lives. `quiet`: a failure shows no toast. */
  static keepAliveByBizOutcome<T>(type: ReplyType<T>, robotId: string | null, uuid: string | null, quiet = false) {
    return Request.postOutcome<T>('/bu/robotCtrl/keepAliveByBiz', { robotId, uuid, bizType: 'Patrol' }, { type, quiet });
  }
  static stopCameraMonitor<T>(type: ReplyType<T>, robotId: string | null, uuid: string | null) {
    return Request.post<T>('/bu/robotCtrl/stopCameraMonitor', { robotId, uuid, bizType: 'Patrol' }, { type });
  }

  // Robot groups

  static mmsInfoPage<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.get<T>('/bu/mmsInfo/page', { type, params: params.toUnNullJson() });
  }
  static getMmsInfo<T>(type: ReplyType<T>, mmsId: string) {
    return Request.get<T>('/bu/mmsInfo/getMmsInfo', { type, params: { mmsId } });
  }
  static deviceGroupTaskList<T>(type: ReplyType<T>, params: FullRecord) {
    return Request.get<T>('/bu/mmsInfo/pageMmsTask', { type, params: params.toJson() });
  }
  static addRobot<T>(type: ReplyType<T>, params: { mmsId: string; robotIdList: readonly string[] }) {
    return Request.post<T>('/bu/mmsInfo/join', { mmsId: params.mmsId, robotIdList: params.robotIdList }, { type });
  }
  static changeMmsName<T>(type: ReplyType<T>, params: { mmsName: string; mmsId: string }) {
    return Request.post<T>('/bu/mmsInfo/changeMmsName', { mmsName: params.mmsName, mmsId: params.mmsId }, { type });
  }
  static cancelTask<T>(type: ReplyType<T>, mmsId: string, taskId: Int64) {
    return Request.post<T>('/bu/sendTask/cancel', { mmsId, taskId }, { type });
  }
  /** The cancel as its outcome: its success carries no data, so only this tells it from a time-out. */
  static cancelTaskOutcome<T>(type: ReplyType<T>, mmsId: string, taskId: Int64) {
    return Request.postOutcome<T>('/bu/sendTask/cancel', { mmsId, taskId }, { type });
  }

  // User, messages and system

  static login<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.post<T>(LOGIN_PATH, params.toUnNullJson(), { type });
  }
  /** The same sign-in, ending in one outcome: the sign-in page acts on each way it can end. */
  static loginOutcome<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.postOutcome<T>(LOGIN_PATH, params.toUnNullJson(), { type });
  }
  /** The caller builds { userEmail, code: "2" }. */
  static sendEmail<T>(type: ReplyType<T>, params: Record<string, unknown>) {
    return Request.post<T>('/sys/userInfo/sendEmail/anon', params, { type });
  }
  static forgetResetPwd<T>(type: ReplyType<T>, params: FullRecord) {
    return Request.post<T>('/sys/userInfo/resetPwd/anon', params.toJson(), { type });
  }
  static resetPwd<T>(type: ReplyType<T>, params: FullRecord) {
    return Request.post<T>('/sys/userInfo/resetPwd', params.toJson(), { type });
  }
  static userInfo<T>(type: ReplyType<T>) {
    return Request.get<T>('/sys/userInfo/getLoginInfo', { type });
  }
  static saveOrUpdate<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.post<T>('/sys/userInfo/saveOrUpdate', params.toUnNullJson(), { type });
  }
  static companyList<T>(type: ReplyType<T>) {
    return Request.get<T>('/co/companyInfo/listCompanyByUser', { type });
  }
  static getUnreadMsgCount<T>(type: ReplyType<T>) {
    return Request.get<T>('/sys/msgInfo/getUnreadMsgCount', { type });
  }
  /** `quiet`: a reload the app makes by itself, whose failure shows no toast. */
  static msgList<T>(type: ReplyType<T>, quiet = false) {
    return Request.get<T>('/sys/msgInfo/listMsg', { type, quiet });
  }
  static pageMsg<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.get<T>('/sys/msgInfo/pageMsg', { type, params: params.toUnNullJson() });
  }
  static resetMsgState<T>(type: ReplyType<T>, msgId: string) {
    return Request.post<T>('/sys/msgInfo/batchHasRead', { msgIds: String(msgId) }, { type });
  }
  /** The same call as one outcome: a read mark counts only when the service confirmed it. */
  static resetMsgStateOutcome<T>(type: ReplyType<T>, msgId: string) {
    return Request.postOutcome<T>('/sys/msgInfo/batchHasRead', { msgIds: String(msgId) }, { type });
  }
  static markReadAll<T>(type: ReplyType<T>) {
    return Request.post<T>('/sys/msgInfo/markReadAll', {}, { type });
  }
  static markReadAllOutcome<T>(type: ReplyType<T>) {
    return Request.postOutcome<T>('/sys/msgInfo/markReadAll', {}, { type });
  }
  static feedbackList<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.get<T>('/bu/robotFaultInformation/page', { type, params: params.toUnNullJson() });
  }
  static addFeedback<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.post<T>('/bu/robotFaultInformation/saveOrUpdate', params.toUnNullJson(), { type });
  }
  /** The same send, ending in one outcome: the form tells a refusal from a reply it cannot see. */
  static addFeedbackOutcome<T>(type: ReplyType<T>, params: UnNullRecord) {
    return Request.postOutcome<T>('/bu/robotFaultInformation/saveOrUpdate', params.toUnNullJson(), { type });
  }
  static getAppVersion<T>(type: ReplyType<T>) {
    return Request.get<T>('/sys/appInfo/getAppVersion', { type, params: { packageType: 0 } });
  }
  static lanList<T>(type: ReplyType<T>) {
    return Request.get<T>('/sys/languageInfo/list/anon', { type });
  }
  static language<T>(type: ReplyType<T>, languageId: string | undefined) {
    return Request.get<T>('/sys/translate/query/anon', { type, params: { languageId: languageId ?? null } });
  }
  static listByDictTypeCode<T>(type: ReplyType<T>, dictTypeCode: DictTypeCode) {
    return Request.get<T>('/sys/dictInfo/listByDictTypeCode', { type, params: { dictTypeCode } });
  }
  static getAcsResponse<T>(type: ReplyType<T>) {
    return Request.get<T>('/sys/common/getAcsResponse', { type });
  }
  static getUploadPath<T>(type: ReplyType<T>, resourceMap: FullRecord) {
    return Request.get<T>('/sys/common/getUploadPath', { type, params: resourceMap.toJson() });
  }
}

export type DictTypeCode =
  | 'ROBOT_STATUS'
  | 'ROBOT_TYPE'
  | 'TASK_STATUS'
  | 'TASK_TYPE'
  | 'POINT_TYPE'
  | 'EMERGENCY_DEGREE'
  | 'FEEDBACK_TYPE'
  | 'MANUAL_TYPE';
