import { enumeration, enumFromValue, type EnumMember } from '../../baseModel/enumeration';
import { recordText } from '../../baseModel/recordText';

/** The `errCode` of a command result. */
export const MapErrorCode = enumeration({
  PARAM_ERROR_NO_OPT_TYPE: '100',
  DATA_ERROR: '101',
  CANNOT_SUPPORT_COMMAND: '102',
  PARAM_ERROR_COMMAND_FAIL: '103',
  PARAM_ERROR_DATA_NONE: '104',
  PARAM_ERROR_Illegal: '105',
  MAP_NOT_UPLOAD: '106',
  PARAML_ERROR_NOT_SUPPORT_LONER_POWER: '107',
  MAP_ERROR_NO_MAP_ID: '200',
  MAP_ERROR_BUILD_MAP_Fail: '201',
  MAP_ERROR_CAN_NOT_TERMINATE_MAP: '202',
  MAP_ERROR_CAN_NOT_END_MAP: '203',
  MAP_ERROR_MAP_NAME_EMPTY: '204',
  MAP_ERROR_MAP_SECOND_NAME_EMPTY: '205',
  MAP_ERROR_CAN_NOT_CREATE_MAP: '206',
  MAP_ERROR_BUILD_MAP_NOT_CHARGE: '207',
  MAP_ERROR_DOWNLOAD_FAIL: '208',
  MAP_ERROR_DOWNLOAD_FAIL_CAN_NOT_DOWNLOAD: '209',
  MAP_ERROR_DOWNLOAD_FAIL_UNZIP_FAIL: '210',
  MAP_ERROR_DOWNLOAD_FAIL_DOWNLOAD_FAIL: '211',
  MAP_ERROR_NO_ACCOUNT_INFO: '212',
  MAP_ERROR_SWITCH_FAIL: '213',
  MAP_ERROR_DOWNLOAD_FAIL_CAN_NOT_SWITCH: '214',
  MAP_ERROR_DOWNLOAD_FAIL_NOT_SERVER_MAP: '215',
  MAP_ERROR_INUSE_MAP_FAIL: '216',
  MAP_ERROR_INUSE_MAP_POST_FAIL: '217',
  MAP_ERROR_INUSE_MAP_NO_MAP: '218',
  MAP_ERROR_DELETE_FAIL: '219',
  MAP_ERROR_DELETE_FAIL_Using: '220',
  MAP_ERROR_BuiTd_MAP_TERMINATE: '221',
  MAP_ERROR_BuiTd_MAP_END: '222',
  MAP_ERROR_BUiTd_MAP_ACTION: '223',
  CMD_ERROR_TASK_CAN_NOT_SUPPORT: '224',
  CMD_ERROR_TASK_STOP_CAN_NOT_SUPPORT: '225',
  WELCOME_ERROR_WELCOME_DOWNLOAD_FAIL: '226',
  LOG_ERROR_NAVIGATION_ERROR: '227',
  LOG_ERROR_NAVIGATION_GEN_ERROR: '228',
  LOG_ERROR_NAVIGATION_ZIP_FAIL: '229',
  LOG_ERROR_NAVIGATION_ZIP_FILE_POST_FAIL: '230',
  LOG_ERROR_NAVIGATION_ZIP_INFO_POST_FAIL: '231',
  CMD_ERROR_LOCALIZE_FAIL: '232',
  CMD_ERROR_SAFE_DATA_ILLEGAL: '233',
  CMD_ERROR_SAFE_TASK_FAIL: '234',
});
export type MapErrorCode = EnumMember<typeof MapErrorCode>;

const MESSAGE_KEYS: Readonly<Record<MapErrorCode, string>> = {
  '100': 'lang.msg.prompt.paramError',
  '101': 'lang.msg.prompt.operateFail',
  '102': 'lang.msg.prompt.operateFail',
  '103': 'lang.msg.prompt.operateFail',
  '104': 'lang.msg.prompt.localNoneData',
  '105': 'lang.msg.prompt.operateFail',
  '106': 'lang.msg.prompt.operateFail',
  '107': 'lang.msg.prompt.minPower',
  '200': 'lang.msg.prompt.paramError',
  '201': 'lang.msg.prompt.createMapFail',
  '202': 'lang.msg.prompt.createMapFail',
  '203': 'lang.msg.prompt.createMapFail',
  '204': 'lang.msg.prompt.createMapFail',
  '205': 'lang.msg.prompt.createMapFail',
  '206': 'lang.msg.prompt.createMapFail',
  '207': 'lang.msg.prompt.createMapFail',
  '208': 'lang.msg.prompt.downLoadMapFail',
  '209': 'lang.msg.prompt.downLoadMapFail',
  '210': 'lang.msg.prompt.downLoadMapFail',
  '211': 'lang.msg.prompt.downLoadMapFail',
  '212': 'lang.msg.prompt.mapOperateFail',
  '213': 'lang.msg.prompt.mapSwicthFail',
  '214': 'lang.msg.prompt.downLoadMapFail',
  '215': 'lang.msg.prompt.downLoadMapFail',
  '216': 'lang.msg.prompt.getDeviceMapFail',
  '217': 'lang.msg.prompt.getDeviceMapFail',
  '218': 'lang.msg.prompt.getDeviceMapFail',
  '219': 'lang.msg.prompt.removeMapFail',
  '220': 'lang.msg.prompt.removeMapFail',
  '221': 'lang.msg.prompt.createMapFail',
  '222': 'lang.msg.prompt.createMapFail',
  '223': 'lang.msg.prompt.createMapFail',
  '224': 'lang.msg.prompt.operateFail',
  '225': 'lang.msg.prompt.operateFail',
  '226': 'lang.msg.prompt.operateFail',
  '227': 'lang.msg.prompt.operateFail',
  '228': 'lang.msg.prompt.operateFail',
  '229': 'lang.msg.prompt.operateFail',
  '230': 'lang.msg.prompt.operateFail',
  '231': 'lang.msg.prompt.operateFail',
  '232': 'lang.menu.robotManage.mapManage.locationFailTip',
  '233': 'lang.msg.prompt.safeDataIllegal',
  '234': 'lang.msg.prompt.safeTaskFail',
};

const FALLBACK_KEY = 'lang.msg.prompt.operateFail';

export function mapErrorCodeOf(value: unknown): MapErrorCode | undefined {
  return enumFromValue(MapErrorCode, value);
}

/** The message key of a code; no code gives the generic failure key. */
export function errCodeMessageKey(code: MapErrorCode | undefined): string {
  return code === undefined ? FALLBACK_KEY : MESSAGE_KEYS[code];
}

/** The translated message of a code; no code gives the generic failure text. */
export function getErrCodeMsg(code: MapErrorCode | undefined): Promise<string> {
  return recordText(errCodeMessageKey(code));
}
