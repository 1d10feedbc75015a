import { action, makeObservable, observable } from 'mobx';
import { JsonConvert } from '../../../generated/json/base/json_convert_content';
import { isJsonObject } from '../../../baseModel/lenient';
import { AppFiles, joinPath } from '../../../platform/files';
import { debugLog } from '../../../tool/debugLog';
import { ImageColorConverter, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR, type PixelImage } from '../../../tool/ImageColorConverter';
import { KXFileSystem } from '../../../tool/KXFileSystem';
import { checkedPngHeader, PictureError } from '../../../tool/pngHeader';
import { mapFileText, RobotMapConfigModel, RobotMapFunctionModel, RobotMapWorkModel } from '../../model/RobotMapConfigModel';
import type { RobotMapModel } from '../../model/RobotMapModel';
import { MapPicBeanModel } from '../geometry/CoordinateTransfor';
import { HttpDownloadRequest, type PackageFailureReason } from '../package/HttpDownloadRequest';
import { JsonCodec } from '../../../baseModel/jsonCodec';

/** "map.png" of the loaded package: where it is and its size in pixels. */
export interface MapImage {
  path: string;
  width: number;
  height: number;
}

export type MapLoadFailure = 'resolution' | 'noPicture' | 'picture';

/** Why a map record's package could not become the current map: no link, a package refused (`PackageFailureReason`), or its content. */
export type MapLoadReason = 'noLink' | PackageFailureReason | MapLoadFailure;

/** How `loadMap` went; a failure leaves the holder as it was. */
export type MapLoadOutcome = { loaded: true } | { loaded: false; reason: MapLoadReason; message: string };

/** Why a package folder could not become the current map; the holder keeps what it had. */
export class MapLoadError extends Error {
  constructor(
    readonly reason: MapLoadFailure,
    message: string,
  ) {
    super(message);
    this.name = 'MapLoadError';
  }
}

interface LoadedMap {
  configModel?: RobotMapConfigModel;
  workModel?: RobotMapWorkModel;
  functionModel?: RobotMapFunctionModel;
  mapImage?: MapImage;
  mapPath?: string;
  colorMapData?: ImageBitmap;
  colorImage?: PixelImage;
}

/**
 * The one current map of the app, from which every map view and layer draws.
 * A load builds the whole new state first and switches to it in one step, so
 * a failed load leaves the previous map whole.
 */
export class RobotCurrentMapManager {
  private static shared: RobotCurrentMapManager | undefined;

  /** The app-wide holder, created on first use. */
  static get instance(): RobotCurrentMapManager {
    RobotCurrentMapManager.shared ??= new RobotCurrentMapManager();
    return RobotCurrentMapManager.shared;
  }

  configModel?: RobotMapConfigModel = undefined;
  workModel?: RobotMapWorkModel = undefined;
  functionModel?: RobotMapFunctionModel = undefined;
  mapImage?: MapImage = undefined;
  /** The package folder last loaded. */
  mapPath?: string = undefined;
  /**
   * The recoloured picture ready to draw (an ImageBitmap made in the decoding
   * worker); absent where there are no bitmaps (Node tests), where views use
   * `colorImage`.
   */
  colorMapData?: ImageBitmap = undefined;
  /** The recoloured pixels; the target layers test free space on them. */
  colorImage?: PixelImage = undefined;

  private loadsStarted = 0;
  private loadApplied = 0;

  constructor() {
    makeObservable<RobotCurrentMapManager, 'apply'>(this, {
      configModel: observable.ref,
      workModel: observable.ref,
      functionModel: observable.ref,
      mapImage: observable.ref,
      mapPath: observable.ref,
      colorMapData: observable.ref,
      colorImage: observable.ref,
      clearConfigData: action,
      apply: action,
    });
  }

  /**
   * Loads a package folder: config.json, work.json, the picture's size,
   * function.json, then the recoloured picture. Missing work.json and
   * function.json are created first. Throws a `MapLoadError` for a
   * "Resolution" of 0 or less, a missing "map.png" or a picture that cannot be
   * shown; the holder is then unchanged. An absent folder changes nothing.
   */
  async configData(folder: string | undefined): Promise<void> {
    if (folder === undefined || folder === '') return;
    const load = ++this.loadsStarted;

    // The picture is decoded in a worker while the JSON files are read; the
    // steps still finish, and fail, in their order.
    const picture = this.readPicture(folder);
    const recolouring = picture.then((found) => found && ImageColorConverter.recolourPng(found.bytes, MAP_FREE_SPACE_COLOR, MAP_UNKNOWN_COLOR));
    // Its failure is reported where it is awaited, in step order.
    recolouring.catch(() => undefined);
    let loaded: LoadedMap;
    try {
      const configModel = await this.currentConfigModel(folder);
      const resolution = configModel?.Resolution;
      if (resolution !== undefined && resolution <= 0) {
        throw new MapLoadError('resolution', `The map's config.json gives a Resolution of ${resolution}; it must be a positive number of millimetres per pixel.`);
      }
      const workModel = await this.currentWorkModel(folder);
      const found = await picture;
      const functionModel = await this.currentFunctionModel(folder);
      if (!found) throw new MapLoadError('noPicture', `The map package at ${folder} holds no "map.png".`);
      let recoloured;
      try {
        recoloured = (await recolouring)!;
      } catch (error) {
        if (error instanceof PictureError) throw new MapLoadError('picture', error.message);
        throw error;
      }
      loaded = { configModel, workModel, functionModel, mapImage: found.image, mapPath: folder, colorMapData: recoloured.bitmap, colorImage: recoloured.image };
    } catch (error) {
      recolouring.then((unused) => unused?.bitmap?.close(), () => undefined);
      throw error;
    }

    // A load that started earlier must not replace one that started later.
    if (load < this.loadApplied) {
      loaded.colorMapData?.close();
      return;
    }
    this.loadApplied = load;
    this.apply(loaded);
  }

  private apply(loaded: LoadedMap): void {
    this.configModel = loaded.configModel;
    this.workModel = loaded.workModel;
    this.functionModel = loaded.functionModel;
    this.mapImage = loaded.mapImage;
    this.mapPath = loaded.mapPath;
    this.colorMapData = loaded.colorMapData;
    this.colorImage = loaded.colorImage;
  }

  /**
   * Downloads (or reuses) a map record's package and loads it, telling why
   * when it cannot: hosts show the reason (`mapLoadFailureText`). A package
   * refused for its content is removed from the cache, so it is not reused
   * as if it could be shown; the next load fetches it again.
   */
  async loadMap(map: RobotMapModel): Promise<MapLoadOutcome> {
    const noLink = { loaded: false, reason: 'noLink', message: 'The map record has no download link.' } as const;
    // A record without a link can still use the package cached for its map and version.
    const fetched = map.downloadUrl
      ? await HttpDownloadRequest.fetchPackage(map.mapId ?? '', map.updateTime ?? '', map.downloadUrl.split('?')[0])
      : await HttpDownloadRequest.cachedPackage(map.mapId ?? '', map.updateTime ?? '');
    if (!fetched) return noLink;
    if ('failure' in fetched) return { loaded: false, reason: fetched.failure.reason, message: fetched.failure.message };
    try {
      await this.configData(fetched.folder);
      return { loaded: true };
    } catch (error) {
      if (!(error instanceof MapLoadError)) {
        debugLog(`map not loaded: ${error}`);
        return { loaded: false, reason: 'files', message: String((error as Error)?.message ?? error) };
      }
      debugLog(`map package refused: ${error.message}`);
      await AppFiles.delete(fetched.folder, { recursive: true }).catch((removal: unknown) => debugLog(`refused map package not removed: ${removal}`));
      return { loaded: false, reason: error.reason, message: error.message };
    }
  }

  /** Empties the three records and the picture; the path and the recoloured picture stay. */
  clearConfigData(): void {
    this.configModel = undefined;
    this.workModel = undefined;
    this.functionModel = undefined;
    this.mapImage = undefined;
  }

  /** Writes function.json and, only if that worked, work.json into the loaded package. */
  async saveCurrentMapInfo(): Promise<boolean> {
    return (await this.saveCurrentFunctionModel()) && (await this.saveCurrentWorkModel());
  }

  async saveCurrentFunctionModel(): Promise<boolean> {
    if (this.mapPath === undefined || !this.functionModel) return false;
    return KXFileSystem.modelToJsonFile(this.functionModel, joinPath(this.mapPath, 'function.json'));
  }

  async saveCurrentWorkModel(): Promise<boolean> {
    if (this.mapPath === undefined || !this.workModel) return false;
    return KXFileSystem.modelToJsonFile(this.workModel, joinPath(this.mapPath, 'work.json'));
  }

  /**
   * The geometry of the current picture for the coordinate conversions: origin
   * and resolution from config.json (1 when absent), height from the picture;
   * {0, 0, 1, 0} while no picture is loaded.
   */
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

  async currentConfigModel(folder: string): Promise<RobotMapConfigModel | undefined> {
    return JsonConvert.fromJsonAsT<RobotMapConfigModel>((await this.getJsonFromFile(joinPath(folder, 'config.json'))) ?? {}, RobotMapConfigModel);
  }

  async currentWorkModel(folder: string): Promise<RobotMapWorkModel | undefined> {
    const file = joinPath(folder, 'work.json');
    await this.createJsonFile(file);
    return JsonConvert.fromJsonAsT<RobotMapWorkModel>((await this.getJsonFromFile(file)) ?? {}, RobotMapWorkModel);
  }

  async currentFunctionModel(folder: string): Promise<RobotMapFunctionModel | undefined> {
    const file = joinPath(folder, 'function.json');
    await this.createJsonFile(file);
    return JsonConvert.fromJsonAsT<RobotMapFunctionModel>((await this.getJsonFromFile(file)) ?? {}, RobotMapFunctionModel);
  }

  /** The size of the folder's "map.png" from its header, or nothing when there is none. */
  async currentImage(folder: string): Promise<MapImage | undefined> {
    return (await this.readPicture(folder))?.image;
  }

  private async readPicture(folder: string): Promise<{ image: MapImage; bytes: Uint8Array } | undefined> {
    const path = joinPath(folder, 'map.png');
    if (!(await AppFiles.exists(path))) return undefined;
    const bytes = await AppFiles.read(path);
    let header;
    try {
      header = checkedPngHeader(bytes);
    } catch (error) {
      throw new MapLoadError('picture', (error as Error).message);
    }
    return { image: { path, width: header.width, height: header.height }, bytes };
  }

  /** A JSON object read from a file, or nothing when it is missing, unreadable or not an object. */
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

  /** Creates a missing work.json or function.json with the default content (version 1, created now). */
  async createJsonFile(file: string): Promise<boolean> {
    if (await AppFiles.exists(file)) {
      debugLog('JSON文件已存在');
      return true;
    }
    try {
      await AppFiles.write(file, mapFileText(RobotMapFunctionModel.created()));
      debugLog('JSON文件创建成功');
      return true;
    } catch (error) {
      debugLog(`JSON文件创建失败：${error}`);
      return false;
    }
  }
}
