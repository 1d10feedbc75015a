/*
 * Shows map records as selectable cards and leaves loading, choosing and confirming to the
 * controller and the page that embed it. A tap passes the record to `controller.choose`, the marks
 * are drawn from the records' `isSelected`, and the button runs `controller.sureAction`. Pulls go
 * out through callbacks that receive a `finish` function, which the page must call to end the
 * pull.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { EmptyDeviceGroupPage } from '../../empty/EmptyDeviceGroupPage';
import type { MultiMachineChooseMapModelRecords } from '../../multi_machine/model/MultiMachineChooseMapModel';
import { EasyRefreshController } from '../../tool/easyRefresh/EasyRefreshController';
import { KXEasyRefresh } from '../../tool/easyRefresh/KXEasyRefresh';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import type { RobotListRecords } from '../model/RobotListRecords';
import type { RobotMapChoiceController } from '../controller/RobotMapChoiceController';
import './robotMapList.css';

/**
 * Draws one map as a toggle button; the selection is read from the record, not kept here.
 */
function MapCard({ record, onTap }: { record: MultiMachineChooseMapModelRecords; onTap: () => void }) {
  // The dash stays when a part is missing: `Hall` without a second name reads `Hall-`.
  const title = `${record.mapName ?? ''}-${record.secondaryName ?? ''}`;
  // `||` lets an empty `mapId`, not just a missing one, fall back to the local id. Comparing with
  // `true` turns an unset mark into an explicit `false` for `aria-pressed`.
  return (
    <button type="button" className={record.isSelected ? 'robot-map-card selected' : 'robot-map-card'} aria-pressed={record.isSelected === true} data-testid="robot-map-card" data-map={record.mapId || record.mapLocalId} onClick={onTap}>
      <span className="robot-map-card-head">
        <span className="robot-map-card-title">{title}</span>
        <img src={KXImage.assetImageWithName(record.isSelected ? 'radio_select' : 'radio_unSelected')} alt="" draggable={false} />
      </span>
      <span className="robot-map-card-picture">
        {KXImage.networkImageUrl(record.downloadUrl ?? '', 'contain')}
        <span className="robot-map-card-badges">
          <span className="robot-map-card-badge">
            <FutureText text="lang.dictTranslate.map.iclouldDes" />
          </span>
          {record.use && (
            <span className="robot-map-card-badge" data-testid="robot-map-in-use">
              <FutureText text="lang.dictTranslate.map.useStatus.inUse" />
            </span>
          )}
        </span>
      </span>
    </button>
  );
}

/** The screen of both map lists: picture cards, pull to refresh (and load more where there are pages), confirm. */
export const RobotMapListBodyWidget = observer(function RobotMapListBodyWidget({
  controller,
  onRefresh,
  onLoad,
  onReload,
  testId,
}: {
  /**
   * Typed by the shared base, so either list's controller fits.
   */
  controller: RobotMapChoiceController<{ robotModel?: RobotListRecords }>;
  /** Runs the pull-down; calls `finish` when it is over. */
  onRefresh: (finish: () => void) => void;
  /**
   * Left out by a list without pages, which then gets no load-more pull. `finish` takes the result
   * that `finishLoad` expects.
   */
  onLoad?: (finish: (result: Parameters<EasyRefreshController['finishLoad']>[0]) => void) => void;
  /**
   * Runs from the empty view's reload, not from a pull.
   */
  onReload: () => void;
  testId: string;
}) {
  // The initialiser runs once, so a `finish` called after later redraws still reaches the same
  // refresh controller.
  const [refresh] = useState(() => new EasyRefreshController());
  const records = controller.records;
  const empty = StringExtension.des('lang.empty.none') + StringExtension.des('lang.msg.prompt.robot') + StringExtension.des('lang.empty.data');
  // Three cases: no records while loading shows just the loader, no records afterwards shows the
  // empty view, and otherwise cards and confirm appear. Confirm therefore cannot be tapped on an
  // empty list. The index in each card's key keeps keys distinct when two records share an id.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.index.detail.map" />} data-testid={testId}>
      <ProgressLoading show={controller.loading}>
        <div className="robot-map-list">
          {records.length === 0 ? (
            // While the list is on its way there is nothing to tell yet.
            !controller.loading && <EmptyDeviceGroupPage message={empty} reload={onReload} />
          ) : (
            <>
              <div className="robot-map-list-cards">
                <KXEasyRefresh
                  controller={refresh}
                  onRefresh={() =>
                    onRefresh(() => {
                      // Runs when the page calls `finish`, not when the pull starts, so the header
                      // lasts as long as the load.
                      refresh.finishRefresh();
                      refresh.resetHeader();
                    })
                  }
                  onLoad={onLoad ? () => onLoad((result) => refresh.finishLoad(result)) : undefined}
                >
                  {records.map((record, index) => (
                    <MapCard key={`${record.mapId || record.mapLocalId}-${index}`} record={record} onTap={() => controller.choose(record)} />
                  ))}
                </KXEasyRefresh>
              </div>
              <button type="button" className="robot-mapping-button robot-map-list-confirm" data-testid="robot-map-confirm" onClick={() => void controller.sureAction()}>
                <FutureText text="lang.btn.confirm" />
              </button>
            </>
          )}
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
