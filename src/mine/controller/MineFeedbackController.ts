import { Api } from '../../network/Api';
import { GetBaseController } from '../../route/GetBaseController';
import { PagedList } from '../../route/PagedList';
import { loadMoreWithLoading, refreshWithLoading } from '../../route/pagedLoads';
import type { IndicatorResult } from '../../tool/easyRefresh/EasyRefreshController';
import { MineFeedBackListParamModel, MineFeedbackListModel, type MineFeedbackModel } from '../model/MineFeedbackModel';
import { dictionaryItem, readFeedbackDictionaries, type FeedbackDictionaries } from './feedbackDictionaries';

export const FEEDBACK_PAGE_SIZE = 20;

/** The user's feedback, page by page, each named from the stored dictionaries. */
export class MineFeedbackController extends GetBaseController {
  dictionaries: FeedbackDictionaries | undefined = undefined;
  readonly query = new MineFeedBackListParamModel();
  readonly list = new PagedList<MineFeedbackModel>((current, pageSize) => this.fetchPage(current, pageSize), {
    pageSize: FEEDBACK_PAGE_SIZE,
    lifetime: this.lifetime,
  });

  override onInit(): void {
    void this.loadData();
  }

  get records(): readonly MineFeedbackModel[] {
    return this.list.records;
  }

  /** Page 1 in place of what is shown. */
  loadData(completionHandler?: () => void): Promise<IndicatorResult | undefined> {
    return refreshWithLoading(this, this.list, completionHandler);
  }

  /** The next page, appended; a failed one takes its page number back. */
  loadMoreData(finish: (result: IndicatorResult) => void): Promise<void> {
    return loadMoreWithLoading(this, this.list, finish);
  }

  /** Sets each record's two dictionary items; a code without an item keeps what the record had. */
  reorganizationData(records: MineFeedbackModel[]): MineFeedbackModel[] {
    const { feedbackTypes = [], emergencyDegrees = [] } = this.dictionaries ?? {};
    for (const record of records) {
      record.feedbackTypeModel = dictionaryItem(feedbackTypes, record.feedbackType) ?? record.feedbackTypeModel;
      record.emergencyDegreeTypeModel = dictionaryItem(emergencyDegrees, record.emergencyDegree) ?? record.emergencyDegreeTypeModel;
    }
    return records;
  }

  private async fetchPage(current: number, pageSize: number) {
    // Read once per page.
    this.dictionaries ??= await readFeedbackDictionaries();
    this.query.current = current;
    this.query.pageSize = pageSize;
    const page = await Api.feedbackList(MineFeedbackListModel, this.query);
    // A reply without a record list changes nothing.
    if (!page?.records) return undefined;
    this.reorganizationData(page.records);
    return page;
  }
}
