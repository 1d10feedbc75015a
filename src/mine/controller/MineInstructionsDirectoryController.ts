import { GetBaseController } from '../../route/GetBaseController';
import { httpClient } from '../../network/httpClient';
import { debugLog } from '../../tool/debugLog';
import { MineInstructionsDirectoryModel, MineInstructionsType, type MineInstructionsListModel } from '../model/MineInstructionsListModel';

const FETCH_TIMEOUT_MS = 30_000;

/** A manual's table of contents: the document fetched from the manual's link, fresh on every open. */
export class MineInstructionsDirectoryController extends GetBaseController<MineInstructionsListModel> {
  model: MineInstructionsListModel | undefined;
  dataList: MineInstructionsDirectoryModel[] = [];

  override onInit(argument?: MineInstructionsListModel): void {
    this.model = argument;
  }

  override onReady(): void {
    void this.loadData();
  }

  /** The decoded document: a JSON array, fetched outside the service's envelope. */
  async fetchJsonData(url: string): Promise<unknown[]> {
    const client = httpClient({ headers: { 'Content-Type': 'application/json' }, timeout: FETCH_TIMEOUT_MS, responseType: 'json' });
    const reply = await client.get<unknown>(url, { signal: this.lifetime.cancelToken().signal });
    if (reply.status !== 200 || !Array.isArray(reply.data)) throw new Error('Failed to fetch JSON data');
    return reply.data;
  }

  async loadData(): Promise<void> {
    this.loading = true;
    try {
      const json = await this.fetchJsonData(this.model?.downloadUrl ?? '');
      if (!this.lifetime.closed) this.dataList = MineInstructionsDirectoryModel.documentFromJson(json);
    } catch (error) {
      debugLog(`Error: ${String(error)}`);
    } finally {
      this.loading = false;
    }
  }

  /** A chapter opens like a folder when its body starts with a section; otherwise it is read as a whole. */
  static opensAsFolder(chapter: MineInstructionsDirectoryModel): boolean {
    const first = chapter.content?.list?.[0];
    return first?.typeEnum === MineInstructionsType.TITLE && Number(first.content?.title_level ?? 0) === 2;
  }

  /** Records the card's new state on the chapter. */
  toggle(chapter: MineInstructionsDirectoryModel): void {
    chapter.isSelected = !(chapter.isSelected ?? false);
    this.update();
  }
}
