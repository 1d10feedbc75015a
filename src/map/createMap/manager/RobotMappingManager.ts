import { action, makeObservable, observable } from 'mobx';
import { isJsonObject } from '../../../baseModel/lenient';
import { JsonConvert } from '../../../generated/json/base/json_convert_content';
import { AppFiles, joinPath } from '../../../platform/files';
import { debugLog } from '../../../tool/debugLog';
import { ImageColorConverter, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR, type PixelImage } from '../../../tool/ImageColorConverter';
import { KXFileSystem } from '../../../tool/KXFileSystem';
import { checkedPngHeader } from '../../../tool/pngHeader';
import { HttpDownloadRequest, type MapImage, MapPicBeanModel } from '../../currentMap';
import { RobotMapConfigModel, RobotMapWorkModel } from '../../model/RobotMapConfigModel';
import { JsonCodec } from '../../../baseModel/jsonCodec';

/** Name of the live map's archive in the map-building folder. */
export const MAPPING_ZIP = 'mapInfo.zip';

/**
 * The app-wide holder of the map a robot is building: the content of the
 * map-building folder, loaded by `configData` each time the robot has sent
 * a new live map.
 */
export class RobotMappingManager {
  private static shared: RobotMappingManager | undefined;

  static get instance(): RobotMappingManager {
    RobotMappingManager.shared ??= new RobotMappingManager();
    return RobotMappingManager.shared;
  }

  configModel?: RobotMapConfigModel = undefined;
  mapImage?: MapImage = undefined;
  /** The recoloured picture ready to draw; what the view shows. */
  colorMapData?: ImageBitmap = undefined;
  /** The recoloured pixels, where there are no bitmaps (Node). */
  colorImage?: PixelImage = undefined;
  private loadsStarted = 0;

  constructor() {
    makeObservable<RobotMappingManager, 'setPicture' | 'setConfig'>(this, {
      configModel: observable.ref,
      mapImage: observable.ref,
      colorMapData: observable.ref,
      colorImage: observable.ref,
      clearConfigData: action,
      setPicture: action,
      setConfig: action,
    });
  }

  /**
   * The host's step for a live map that arrived as base64 text of a zip:
   * written as "mapInfo.zip" into the map-building folder and unpacked there.
   * False when the text or the archive cannot be read.
   */
  static async unpackMappingData(base64: string): Promise<boolean> {
    let bytes: Uint8Array;
    try {
      bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    } catch {
      debugLog('map-building data is not base64');
      return false;
    }
    const folder = await KXFileSystem.downloadCreateMapDirectory();
    await AppFiles.mkdir(folder);
    const zipPath = joinPath(folder, MAPPING_ZIP);
    await AppFiles.write(zipPath, bytes);
    return HttpDownloadRequest.unZip(zipPath, folder);
  }

  /**
   * Loads the map-building folder: config.json, then the picture (its size,
   * then recoloured). A missing or unreadable picture fails the load; the
   * configuration is then already the new one and the picture the old one. A
   * load that started before another one finished changes nothing after it.
   */
  async configData(): Promise<void> {
    const load = ++this.loadsStarted;
    const folder = await KXFileSystem.downloadCreateMapDirectory();
    const configModel = await this.currentConfigModel(folder);
    if (load !== this.loadsStarted) return;
    this.setConfig(configModel);
    const image = await this.currentImage(folder);
    const recoloured = await ImageColorConverter.recolourPng(await AppFiles.read(image.path), MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR);
    if (load !== this.loadsStarted) {
      recoloured.bitmap?.close();
      return;
    }
    this.setPicture(image, recoloured.bitmap, recoloured.image);
  }

  private setConfig(configModel: RobotMapConfigModel): void {
    this.configModel = configModel;
  }

  private setPicture(mapImage: MapImage, colorMapData: ImageBitmap | undefined, colorImage: PixelImage): void {
    this.mapImage = mapImage;
    this.colorMapData = colorMapData;
    this.colorImage = colorImage;
  }

  /** config.json of the folder; an empty record when it is missing or unreadable. */
  async currentConfigModel(folder?: string): Promise<RobotMapConfigModel> {
    const dir = folder ?? (await KXFileSystem.downloadCreateMapDirectory());
    return JsonConvert.fromJsonAsT<RobotMapConfigModel>((await this.getJsonFromFile(joinPath(dir, 'config.json'))) ?? {}, RobotMapConfigModel) ?? new RobotMapConfigModel();
  }

  async currentWorkModel(folder?: string): Promise<RobotMapWorkModel> {
    const dir = folder ?? (await KXFileSystem.downloadCreateMapDirectory());
    return JsonConvert.fromJsonAsT<RobotMapWorkModel>((await this.getJsonFromFile(joinPath(dir, 'work.json'))) ?? {}, RobotMapWorkModel) ?? new RobotMapWorkModel();
  }

  /** "map.png" of the folder and its size; fails when it is missing or not a picture that can be shown. */
  async currentImage(folder?: string): Promise<MapImage> {
    const dir = folder ?? (await KXFileSystem.downloadCreateMapDirectory());
    const path = joinPath(dir, 'map.png');
    const header = checkedPngHeader(await AppFiles.read(path));
    return { path, width: header.width, height: header.height };
  }

  async getJsonFromFile(file: string): Promise<Record<string, unknown> | undefined> {
    if (!(await AppFiles.exists(file))) {
      debugLog('JSON文件不存在');
      return undefined;
    }
    try {
      const json: unknown = JsonCodec.decode(await AppFiles.readText(file));
      if (isJsonObject(json)) return json;
      debugLog('读取JSON文件失败：not a JSON object');
    } catch (error) {
      debugLog(`读取JSON文件失败：${error}`);
    }
    return undefined;
  }

  /** Forgets the configuration and the picture's size; the recoloured picture stays. */
  clearConfigData(): void {
    this.configModel = undefined;
    this.mapImage = undefined;
  }

  /** The geometry of the map being built, as the map view builds it from the current map. */
  mapPicBean(): MapPicBeanModel {
    if (!this.mapImage) return new MapPicBeanModel();
    const origin = this.configModel?.OriginPose;
    return MapPicBeanModel.of({
      originX: origin?.x ?? 1,
      originY: origin?.y ?? 1,
      resolution: this.configModel?.Resolution ?? 1,
      imageHeight: this.mapImage.height || 0,
    });
  }
}
