/*
 * Lets the user pick a map from a list that can be searched by name. The controller owns the maps,
 * the loading state and the choice; the page draws them and passes searches, taps and the
 * next-step button back to it. Unlike a virtual list, the rows are all put into the page, so every
 * loaded map has its element and thumbnail there.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { KXImage } from '../../common/custom_image/KXImage';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { StringExtension } from '../../common/StringExtension';
import { LanguageManager } from '../../manager/LanguageManager';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { MultiMachineChooseMapController } from '../controller/MultiMachineChooseMapController';
import type { MultiMachineChooseMapModelRecords } from '../model/MultiMachineChooseMapModel';
import { GroupRefreshList } from '../widget/GroupRefreshList';
import { GroupSearchField } from '../widget/GroupSearchField';
import { GroupTitleButton } from './GroupTitleButton';
import { blurOnTapOutside } from '../widget/blurOnTapOutside';
import './multiMachine.css';

/**
 * The mark comes from the map record, not from state in the row, so choosing another map has to
 * change the records for both rows to look right. The whole card is one button, which makes a tap
 * on the thumbnail count as a choice too.
 */
function ChooseMapRow({ map, onTap }: { map: MultiMachineChooseMapModelRecords; onTap: () => void }) {
  // Missing values fall back to an empty string: a map without a name shows an empty title, and
  // one without a downloadUrl still asks for its image with an empty address.
  return (
    <button type="button" className="mm-map-row" data-testid="choose-map-row" data-map-id={map.mapId ?? ''} aria-pressed={map.isSelected === true} onClick={onTap}>
      <span className="mm-map-head">
        <span className="mm-map-name">{map.mapName ?? ''}</span>
        <img className="mm-radio" src={KXImage.assetImageWithName(map.isSelected ? 'radio_select' : 'radio_unselected_gray')} alt="" draggable={false} />
      </span>
      <span className="mm-map-thumb" data-testid="choose-map-thumb" data-src={map.downloadUrl ?? ''}>
        {KXImage.networkImageUrl(map.downloadUrl ?? '', 'cover')}
        <span className="mm-map-tag">
          <FutureText text="lang.dictTranslate.robot.patrol.icloudDes" />
        </span>
      </span>
    </button>
  );
}

/** The map step of a new group: the company's maps with a name search; one is chosen. */
export const MultiMachineChooseMapPage = observer(function MultiMachineChooseMapPage() {
  const controller = useController(() => new MultiMachineChooseMapController());
  // Held so that scrolling the list can take focus away from the search input; null until the
  // field hands over its element.
  const search = useRef<HTMLInputElement | null>(null);
  // Read for its tracking effect alone, so that the strings looked up below can be made again when
  // the revision changes.
  void LanguageManager.revision;
  const maps = controller.maps;
  const des = StringExtension.des;
  // Goes to the refresh list together with the isEmpty flag, which is worked out from the same
  // maps array as the rows.
  const emptyText = des('lang.empty.none') + des('lang.wx.index.map.mapDes') + des('lang.empty.data');

  // The scroll handler listens in the capture phase because scroll events do not bubble: the
  // element that scrolls may be inside the refresh list, and a plain handler on this outer element
  // would miss it. Map keys add the position to the id, so a repeated id, say "7" at places 0 and
  // 3, still gives two distinct keys.
  return (
    <KXScaffold
      title={des('lang.wx.index.detail.map')}
      trailing={<GroupTitleButton text="lang.btn.nextStep" testId="choose-map-next" onTap={() => void controller.nextStep()} />}
      data-testid="choose-map-page"
    >
      <ProgressLoading show={controller.loading}>
        <div className="mm-stack" onPointerDown={blurOnTapOutside}>
          <div className="mm-filter-row">
            <GroupSearchField inputRef={(element) => (search.current = element)} onSearch={(text) => void controller.search(text)} onClear={() => void controller.clearSearch()} />
          </div>
          <div className="mm-list" data-testid="choose-map-list" data-count={maps.length} data-page={controller.list.current} onScrollCapture={() => search.current?.blur()}>
            <GroupRefreshList page={controller} isEmpty={maps.length === 0} emptyText={emptyText}>
              <div className="mm-rows">
                {maps.map((map, at) => (
                  <ChooseMapRow key={`${map.mapId ?? ''}-${at}`} map={map} onTap={() => controller.choose(map)} />
                ))}
              </div>
            </GroupRefreshList>
          </div>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
