import { zipSync, type Zippable } from 'fflate';
import { build } from '../../../baseModel/record';
import { KXToast } from '../../../common/KXToast';
import { RobotType } from '../../../common/model/RobotType';
import { SingletonManager } from '../../../common/SingletonManager';
import { StringExtension } from '../../../common/StringExtension';
import { Api } from '../../../network/Api';
import { NetWorkCommandManager } from '../../../network/command/NetWorkCommandManager';
import { RobotSSECommandType, RobotSSEResultOptType } from '../../../network/model/RobotSSEEnums';
import { UploadFileModel } from '../../../network/model/UploadFileModel';
import { OSSUpload } from '../../../network/transfer/OSSUpload';
import { AppFiles, joinPath, parentPath } from '../../../platform/files';
import { RobotUpdateMapModel, RobotUpdateWashMapModel } from '../../../robot/model/RobotUpdateMapModel';
import { debugLog } from '../../../tool/debugLog';
import type { RobotMapModel } from '../../model/RobotMapModel';
import { safeFolderName } from './mapPackageFolders';
import { RobotAnswerWaiter } from './robotAnswer';
import { Reply } from '../../../network/ReplyType';

/** Zip time stamps start in 1980; a file without a known change time gets the time of zipping. */
const ZIP_EPOCH = Date.UTC(1980, 0, 2);
/** A regular file readable by all, as zip tools of the robots expect. */
const FILE_ATTRIBUTES = 0o100644 << 16;

/** The map record fields the upload reads. */
export type UploadedMap = Pick<RobotMapModel, 'mapId' | 'mapName' | 'secondaryName' | 'revision' | 'mapServerId' | 'mapLocalId' | 'updateTime'>;

/**
 * Whose map is saved. A robot's own map goes out as its robot type asks; a
 * group's map always by the service's map record, which reaches the group's
 * members: the robot whose page was opened last is no member of the save.
 */
export type MapOwner = 'robot' | 'group';

/** Robot types that take a new map by a robot command instead of the service's map record. */
const ANNOUNCED_TO_ROBOT = new Set<string>([RobotType.clearRobot, RobotType.washRobot]);

async function toast(key: string): Promise<void> {
  KXToast.show(await StringExtension.desAsync(key));
}

/**
 * The second stage of saving an edited map: the package zipped, uploaded to
 * the object storage as a map package ("5-1"), and announced: by the service's
 * map record for most robots, by a robot command for clearing and washing
 * robots.
 */
export const MapPackageUpload = {
  /** The zip of a package: beside its folder, named after the map's change time. */
  zipPathFor(packageFolder: string, updateTime: string): string {
    return joinPath(parentPath(packageFolder), `${safeFolderName(updateTime)}.zip`);
  },

  /**
   * Zips every file below `folder` under its path inside the folder, with its
   * change time, into `zipPath` (replacing a file there). Pictures are stored
   * as they are, the JSON files deflated. The zip path, or nothing on failure.
   */
  async zipFile(folder: string, zipPath: string): Promise<string | undefined> {
    try {
      await AppFiles.delete(zipPath);
      const files: Zippable = {};
      for (const entry of await AppFiles.listRecursive(folder)) {
        if (entry.kind !== 'file') continue;
        const modified = (await AppFiles.stat(entry.path))?.modified ?? 0;
        files[entry.path.slice(folder.length + 1)] = [
          await AppFiles.read(entry.path),
          { mtime: new Date(modified >= ZIP_EPOCH ? Math.floor(modified / 1000) * 1000 : Date.now()), level: entry.name.endsWith('.png') ? 0 : 6, os: 3, attrs: FILE_ATTRIBUTES },
        ];
      }
      await AppFiles.write(zipPath, zipSync(files));
      debugLog(`文件夹压缩成功: ${folder} → ${zipPath}`);
      return zipPath;
    } catch (error) {
      debugLog(`压缩文件夹时出错: ${error}`);
      await AppFiles.delete(zipPath).catch(() => undefined);
      return undefined;
    }
  },

  /** The upload record of a zip: its name, type "5-1" and size in kilobytes. */
  uploadRecord(resourceName: string, bytes: number): UploadFileModel {
    return build(UploadFileModel, { resourceType: '5-1', resourceName, resourceSize: UploadFileModel.kilobytesText(bytes) });
  },

  /**
   * Whether the announcement can go out, asked before anything is uploaded: a
   * clearing or washing robot's own map needs the current robot's serial
   * number (its answer comes on that robot's stream) and a robot the command
   * check accepts (which says why when it does not).
   */
  async canAnnounce(owner: MapOwner): Promise<boolean> {
    if (!announcedToRobot(owner)) return true;
    if (!SingletonManager.currentRobotModel?.robotSn) {
      await toast('lang.msg.prompt.noDeviceDetected');
      return false;
    }
    return SingletonManager.deviceIsNormal;
  },

  /**
   * Uploads the zip, deletes it whatever happened, and announces the upload.
   * True only when both the upload and the announcement succeeded. Nothing
   * is uploaded when the announcement could not go out.
   */
  async uploadZip(map: UploadedMap, zipPath: string, owner: MapOwner): Promise<boolean> {
    try {
      if (!(await MapPackageUpload.canAnnounce(owner))) {
        await AppFiles.delete(zipPath);
        return false;
      }
      const size = (await AppFiles.stat(zipPath))?.size ?? 0;
      const record = MapPackageUpload.uploadRecord(`${map.updateTime}.zip`, size);
      let uploaded: { ok: boolean; resourceId?: string } = { ok: false };
      await OSSUpload.uploadFile(zipPath, record.toJson(), (ok, resourceId) => {
        uploaded = { ok, resourceId };
      });
      await AppFiles.delete(zipPath);
      if (!uploaded.ok || !uploaded.resourceId) return false;
      return await MapPackageUpload.updateMapInfo(map, uploaded.resourceId, owner);
    } catch (error) {
      debugLog(`上传失败: ${error}`);
      await AppFiles.delete(zipPath).catch(() => undefined);
      return false;
    }
  },

  /**
   * Announces an uploaded package. A clearing or washing robot's own map (by
   * the current heartbeat's robot type) goes by the "update" map command;
   * a group's map, any other robot's, or one of a robot not known, by the
   * service's map record. False
   * when a request fails or the robot answers that it refused the map; the
   * request layer has shown its own messages.
   */
  async updateMapInfo(map: UploadedMap, resourceId: string, owner: MapOwner): Promise<boolean> {
    try {
      if (announcedToRobot(owner)) return await MapPackageUpload.announceToRobot(map, resourceId);
      const body = build(RobotUpdateMapModel, { resId: resourceId, mapName: map.mapName, mapId: map.mapId, revision: map.revision });
      // A reply without a value is a time-out: the service may not have the new version.
      return (await Api.mapSaveOrUpdate(Reply.text, body)) !== undefined;
    } catch (error) {
      debugLog(`map not announced: ${error}`);
      return false;
    }
  },

  /**
   * The hand-over command to the current robot. A robot command is fire and
   * forget once the service took it: the map counts as handed over unless the
   * robot answers within the wait that it refused it (its message is shown
   * then). A robot that stays silent, or whose answers cannot be heard, has
   * been sent the map. A command that did not go out (the robot check, the
   * service, the connection) or whose send timed out has handed nothing over.
   */
  async announceToRobot(map: UploadedMap, resourceId: string): Promise<boolean> {
    const robot = SingletonManager.currentRobotModel;
    if (!robot?.robotSn) return false;
    const url = await Api.getDownloadUrl(Reply.text, resourceId);
    if (!url) return false;
    const data = build(RobotUpdateWashMapModel, {
      serverMapId: map.mapServerId,
      localMapId: map.mapLocalId,
      url,
      mapName: map.mapName,
      mapSecondaryName: map.secondaryName,
      setUse: false,
    }).toString();
    // Opened before the command goes out, so an answer that comes before the command's reply is heard.
    const waiter = await RobotAnswerWaiter.open(robot.robotSn);
    try {
      const sent = await NetWorkCommandManager.sendSYNCDATATypeCommand(RobotSSECommandType.update, RobotSSEResultOptType.Map, [robot.robotId ?? ''], data);
      if (sent.kind !== 'accepted') return false;
      const replies = sent.reply;
      const serial = replies?.find((reply) => reply.robotSn === robot.robotSn)?.sMsgSerialNum ?? replies?.[0]?.sMsgSerialNum;
      if (!waiter || !serial) return true;
      const answer = await waiter.answer(serial);
      if (answer.ok || answer.reason !== 'refused') return true;
      if (answer.errMsg) KXToast.show(answer.errMsg);
      return false;
    } finally {
      void waiter?.close();
    }
  },
};

/** Whether the save goes to the current robot by the robot command: only a robot's own map, never a group's. */
function announcedToRobot(owner: MapOwner): boolean {
  if (owner !== 'robot') return false;
  const robotType = SingletonManager.currentHeartStatus?.robotType;
  return robotType !== undefined && ANNOUNCED_TO_ROBOT.has(robotType);
}
