import { KXEventBus } from '../../../eventBus/KXEventBus';
import { debugLog } from '../../../tool/debugLog';
import { RobotCurrentMapManager } from '../manager/RobotCurrentMapManager';
import { MapPackageUpload, type MapOwner, type UploadedMap } from '../package/MapPackageUpload';
import { keptWorkingCopies, type MapWorkingCopy } from '../package/MapWorkingCopy';

/** What the edit page learns of a save: uploaded and announced, given up, or left to run on. */
export type SaveResultType = 'success' | 'cancel' | 'close';

/** The views of a save: the saving card, the failure dialog, the success toast. */
export interface MapSaveViews {
  /** Shows the saving card; its button closes it and calls `onBackground`. */
  showSavingCard(onBackground: () => void): { close(): void };
  /** Shows the failure dialog; resolves with the user's choice. */
  askAfterFailure(): Promise<'resave' | 'quit'>;
  showSuccess(): void;
  /** The service refused the sign-in during the save: the edits are kept for after signing in again. */
  showSignInLost(): void;
}

/** Pause before a new attempt after "save again", so the dialog is gone first. */
export const RESAVE_DELAY_MS = 200;

/**
 * The saves of edited maps that are running, one per map: a second save of
 * the same map is refused while one runs (both would write the same zip and
 * announce the same revision).
 */
class RunningSaves {
  private readonly running = new Map<string, symbol>();

  isRunning(mapId: string): boolean {
    return this.running.has(mapId);
  }

  /** Claims the map for one save; nothing when a save of it runs. Call the result when the save ends. */
  begin(mapId: string): (() => void) | undefined {
    if (this.running.has(mapId)) return undefined;
    const claim = Symbol(mapId);
    this.running.set(mapId, claim);
    return () => {
      if (this.running.get(mapId) === claim) this.running.delete(mapId);
    };
  }
}

export const runningMapSaves = new RunningSaves();

export interface SaveZipRequest {
  map: UploadedMap;
  /** A robot's own map or a group's: decides where the save is announced. */
  owner: MapOwner;
  /** The edits, written and waiting for the service. */
  copy: MapWorkingCopy;
  views: MapSaveViews;
  /** May be called more than once: a `close` can be followed by the save's own outcome. */
  onResult: (result: SaveResultType) => void;
}

/**
 * Zips, uploads and announces an edited map, with the saving card, the
 * failure dialog and its retry. The working copy replaces the cached package
 * only after the announcement succeeded; after "quit" it is kept, so the
 * edits survive a failure until the map is saved again or they are thrown
 * away.
 */
export class RobotUpdateMapTool {
  static readonly sharedInstance = new RobotUpdateMapTool();

  /** Starts the upload and returns at once; the promise tells when the save has ended, and how. */
  saveZip(request: SaveZipRequest): Promise<'success' | 'cancel'> {
    return this.run(request);
  }

  private async run({ map, owner, copy, views, onResult }: SaveZipRequest): Promise<'success' | 'cancel'> {
    const zipPath = MapPackageUpload.zipPathFor(copy.packageFolder, map.updateTime);
    for (;;) {
      const card = views.showSavingCard(() => onResult('close'));
      let signInLost = false;
      const watch = KXEventBus.notification_login_again.on('map', () => (signInLost = true));
      let uploaded: boolean;
      try {
        const zip = await MapPackageUpload.zipFile(copy.folder, zipPath);
        uploaded = zip !== undefined && (await MapPackageUpload.uploadZip(map, zip, owner));
        // The login-again event is delivered on a later turn than the refusal.
        if (!uploaded) await new Promise((resolve) => setTimeout(resolve));
      } finally {
        watch.cancel();
      }
      card.close();
      if (uploaded) {
        await this.replaceCache(copy);
        views.showSuccess();
        onResult('success');
        return 'success';
      }
      if (signInLost) {
        // The app goes to the sign-in page: no dialog to answer here; the edits wait for the next save.
        await keptWorkingCopies.keep(copy);
        views.showSignInLost();
        onResult('cancel');
        return 'cancel';
      }
      if ((await views.askAfterFailure()) === 'quit') {
        await keptWorkingCopies.keep(copy);
        onResult('cancel');
        return 'cancel';
      }
      await new Promise((resolve) => setTimeout(resolve, RESAVE_DELAY_MS));
    }
  }

  /** The service has the edited version: it becomes the cached one, and the current map when that is this package. */
  private async replaceCache(copy: MapWorkingCopy): Promise<void> {
    try {
      await keptWorkingCopies.supersede(copy.packageFolder, copy);
      await copy.commit();
      const holder = RobotCurrentMapManager.instance;
      if (holder.mapPath === copy.packageFolder) await holder.configData(copy.packageFolder);
    } catch (error) {
      // The service has the map; the next load fetches it again.
      debugLog(`edited map not put in the cache: ${error}`);
    }
  }
}
