import type { RobotMapGoalHeadingModel } from '../../../common/model/RobotMapPoseModel';
import { AppFiles, joinPath, parentPath } from '../../../platform/files';
import { debugLog } from '../../../tool/debugLog';
import { mapFileText, RobotMapFunctionModel, RobotMapWorkModel } from '../../model/RobotMapConfigModel';
import type { PictureStroke } from '../editing/eraserRecords';
import type { FunctionShapeLists } from '../geometry/functionShapes';
import { CanvasShapeBezierPathTool } from '../model/CanvasShapeBezierPathTool';
import { KXFileSystem } from '../../../tool/KXFileSystem';
import { WORK_FOLDER_PREFIX, workFolderName } from './mapPackageFolders';

/** What the edit page changed, as the layers hold it at the moment of the save. */
export interface MapEditContent {
  /** Eraser strokes in picture pixels, each at its own width. */
  strokes: readonly PictureStroke[];
  /** The four edited lists of "function.json"; absent: the loaded lists stay. */
  functionLists?: FunctionShapeLists;
  /** The targets for "work.json"; absent: the loaded targets stay. */
  targets?: readonly RobotMapGoalHeadingModel[];
}

/** The package the edits were made on: its folder and its two JSON files as loaded. */
export interface EditedPackage {
  folder: string;
  functionModel?: RobotMapFunctionModel;
  workModel?: RobotMapWorkModel;
}

/** Why the edits could not be written; the cached package is untouched. */
export class WorkingCopyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkingCopyError';
  }
}

function relative(folder: string, path: string): string {
  return path.slice(folder.length + 1);
}

/**
 * A saved edit of a map package, kept in a working folder beside the cached
 * package until the service has the new version. Only then does it replace
 * the cached package (`commit`); a save given up is thrown away (`discard`),
 * so the cache always shows what the robots have.
 */
export class MapWorkingCopy {
  private settled = false;

  private constructor(
    /** The working folder holding the edited package. */
    readonly folder: string,
    /** The cached package it will replace. */
    readonly packageFolder: string,
  ) {}

  /** A working copy written before (kept edits found in the file store after a start of the app). */
  static reopen(folder: string, packageFolder: string): MapWorkingCopy {
    return new MapWorkingCopy(folder, packageFolder);
  }

  /** The folder of the map, holding its versions, the working folders and the zip. */
  get mapFolder(): string {
    return parentPath(this.packageFolder);
  }

  /**
   * Writes the edited package into a new working folder: every file of the
   * loaded package, "map.png" with the strokes burnt in, "function.json"
   * with the four edited lists, "work.json" with the targets. The loaded
   * records are copied, not changed. Any failure removes the working folder
   * and throws.
   */
  static async write(loaded: EditedPackage, edits: MapEditContent, packageFolder = loaded.folder): Promise<MapWorkingCopy> {
    if (!loaded.functionModel || !loaded.workModel) throw new WorkingCopyError('The map package has no function.json or work.json loaded.');
    // The loaded folder is the package, or edits of it kept from a save that did not reach the service.
    const source = loaded.folder;
    const copy = new MapWorkingCopy(joinPath(parentPath(packageFolder), workFolderName('edit')), packageFolder);
    try {
      await AppFiles.mkdir(copy.folder);
      const picture = joinPath(source, 'map.png');
      for (const entry of await AppFiles.listRecursive(source)) {
        const target = joinPath(copy.folder, relative(source, entry.path));
        if (entry.kind === 'directory') await AppFiles.mkdir(target);
        else if (entry.path !== picture) await AppFiles.write(target, await AppFiles.read(entry.path));
      }
      if (!(await AppFiles.exists(picture))) throw new WorkingCopyError(`The map package at ${source} holds no "map.png".`);
      await AppFiles.write(joinPath(copy.folder, 'map.png'), await CanvasShapeBezierPathTool.drawOnImage(await AppFiles.read(picture), edits.strokes));

      const functionModel = RobotMapFunctionModel.fromJson<RobotMapFunctionModel>(loaded.functionModel.toJson());
      if (edits.functionLists) Object.assign(functionModel, edits.functionLists);
      const workModel = RobotMapWorkModel.fromJson<RobotMapWorkModel>(loaded.workModel.toJson());
      if (edits.targets) workModel.GoalWithHeading = edits.targets.map((target) => target.copy());
      // function.json first, then work.json, as the package is always written.
      await AppFiles.write(joinPath(copy.folder, 'function.json'), mapFileText(functionModel));
      await AppFiles.write(joinPath(copy.folder, 'work.json'), mapFileText(workModel));
      return copy;
    } catch (error) {
      await copy.discard();
      throw error instanceof WorkingCopyError ? error : new WorkingCopyError(`The edits could not be written: ${(error as Error)?.message ?? error}`);
    }
  }

  /**
   * Puts the edited package in the place of the cached one. "map.png" is
   * moved in last, so a folder holding it is always complete; the old
   * version is set aside first and removed at the end.
   */
  async commit(): Promise<void> {
    if (this.settled) return;
    this.settled = true;
    const picture = `${this.folder}.png`;
    const aside = joinPath(this.mapFolder, workFolderName('replaced'));
    let setAside = false;
    try {
      await AppFiles.move(joinPath(this.folder, 'map.png'), picture);
      if (await AppFiles.exists(this.packageFolder)) {
        await AppFiles.move(this.packageFolder, aside);
        setAside = true;
      }
      await AppFiles.move(this.folder, this.packageFolder);
      await AppFiles.move(picture, joinPath(this.packageFolder, 'map.png'));
    } catch (error) {
      // Back to the version there was; at worst the folder is gone and the package is downloaded again.
      await AppFiles.delete(picture).catch(() => undefined);
      await AppFiles.delete(this.folder, { recursive: true }).catch(() => undefined);
      if (setAside && !(await AppFiles.exists(joinPath(this.packageFolder, 'map.png')))) {
        await AppFiles.delete(this.packageFolder, { recursive: true }).catch(() => undefined);
        await AppFiles.move(aside, this.packageFolder).catch(() => undefined);
      }
      throw error;
    }
    if (setAside) await AppFiles.delete(aside, { recursive: true }).catch((error: unknown) => debugLog(`old map version not removed: ${error}`));
  }

  /** Removes the working folder; the cached package stays as it was. */
  async discard(): Promise<void> {
    this.settled = true;
    await AppFiles.delete(this.folder, { recursive: true }).catch((error: unknown) => debugLog(`working copy not removed: ${error}`));
  }
}

/** The list of kept copies in the file store, beside the map folders: package folder → working folder, both under the package root. */
const KEPT_LIST_NAME = `${WORK_FOLDER_PREFIX}kept-edits.json`;

/**
 * The working copies of edits that did not reach the service (a failed save,
 * a sign-in lost in the editor), one per package. A failed save never costs
 * an edit: its copy stays until the map is saved again (the new copy takes
 * its place) or the user throws the edits away. Their list is stored with
 * them in the file store, so a new start of the app finds them again.
 */
export class KeptWorkingCopies {
  private readonly kept = new Map<string, MapWorkingCopy>();
  /** Changes of the stored list, one after another. */
  private listWrites: Promise<unknown> = Promise.resolve();

  private async listPath(): Promise<{ root: string; path: string }> {
    const root = await KXFileSystem.downloadDirectory();
    return { root, path: joinPath(root, KEPT_LIST_NAME) };
  }

  private async readList(path: string): Promise<Record<string, string>> {
    try {
      if (!(await AppFiles.exists(path))) return {};
      const list: unknown = JSON.parse(await AppFiles.readText(path));
      return list && typeof list === 'object' && !Array.isArray(list) ? (list as Record<string, string>) : {};
    } catch (error) {
      debugLog(`kept edits list not read: ${error}`);
      return {};
    }
  }

  /** Stores the package's entry (a working folder) or removes it (none); folders outside the package root stay in memory only. */
  private store(packageFolder: string, folder: string | undefined): Promise<void> {
    const write = this.listWrites.then(async () => {
      const { root, path } = await this.listPath();
      const inRoot = (p: string) => p.startsWith(`${root}/`);
      if (!inRoot(packageFolder) || (folder !== undefined && !inRoot(folder))) return;
      const list = await this.readList(path);
      const key = packageFolder.slice(root.length + 1);
      if (folder === undefined) delete list[key];
      else list[key] = folder.slice(root.length + 1);
      if (Object.keys(list).length === 0) await AppFiles.delete(path).catch(() => undefined);
      else await AppFiles.write(path, JSON.stringify(list));
    });
    this.listWrites = write.catch((error: unknown) => debugLog(`kept edits list not written: ${error}`));
    return this.listWrites as Promise<void>;
  }

  /** Keeps the copy of edits that did not reach the service; an older one of the same package goes. */
  async keep(copy: MapWorkingCopy): Promise<void> {
    const before = await this.find(copy.packageFolder);
    this.kept.set(copy.packageFolder, copy);
    await this.store(copy.packageFolder, copy.folder);
    if (before && before.folder !== copy.folder) await before.discard();
  }

  /** The copy kept in this run of the app. */
  of(packageFolder: string): MapWorkingCopy | undefined {
    return this.kept.get(packageFolder);
  }

  /** The kept copy of a package, also one stored by an earlier run of the app whose folder is still whole. */
  async find(packageFolder: string): Promise<MapWorkingCopy | undefined> {
    const known = this.kept.get(packageFolder);
    if (known) return known;
    await this.listWrites;
    const { root, path } = await this.listPath();
    const name = packageFolder.startsWith(`${root}/`) ? (await this.readList(path))[packageFolder.slice(root.length + 1)] : undefined;
    if (name === undefined) return undefined;
    const folder = joinPath(root, name);
    if (!(await AppFiles.exists(joinPath(folder, 'map.png')))) {
      // Gone with the map's older versions (a newer version was downloaded): nothing to offer.
      await this.store(packageFolder, undefined);
      return undefined;
    }
    const copy = this.kept.get(packageFolder) ?? MapWorkingCopy.reopen(folder, packageFolder);
    this.kept.set(packageFolder, copy);
    return copy;
  }

  /** A newer copy of the package exists, or the service has it: the kept one goes (unless it is that copy). */
  async supersede(packageFolder: string, by?: MapWorkingCopy): Promise<void> {
    const kept = await this.find(packageFolder);
    this.kept.delete(packageFolder);
    await this.store(packageFolder, undefined);
    if (kept && kept !== by && kept.folder !== by?.folder) await kept.discard();
  }

  /** The user threw the edits of the package away. */
  discard(packageFolder: string): Promise<void> {
    return this.supersede(packageFolder);
  }
}

export const keptWorkingCopies = new KeptWorkingCopies();
