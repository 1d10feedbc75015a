/*
 * Offers the stored points of a group's map as a radio grid and sends the group to the chosen one.
 * The controller holds the points and the selected index, and gotoTarget works from that state. A
 * link in the title bar leads instead to the page where a free point is picked on the map.
 */
import { observer } from 'mobx-react-lite';
import { imageAssetUrl } from '../../common/custom_image/imageAssets';
import { KXImage } from '../../common/custom_image/KXImage';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { MultiMachineTargetListController } from '../controller/MultiMachineTargetListController';
import '../widget/multiMachine.css';

/** The points of the group's map, one of which the group goes to. */
export const MultiMachineTargetListPage = observer(function MultiMachineTargetListPage() {
  const controller = useController(() => new MultiMachineTargetListController());
  void controller.revision;
  // Built ahead of the markup because it goes into the scaffold's trailing slot.
  const pick = (
    <button
      type="button"
      className="mm-link"
      data-testid="group-point-pick"
      onClick={() => {
        // The next page is given both the group and the map as route arguments, so until both are
        // present a tap does nothing.
        if (controller.robotGroupModel && controller.mapInfo) void navigation.toNamed(Routes.MultiMachineTargetChoosePage, { robotGroupModel: controller.robotGroupModel, mapInfo: controller.mapInfo });
      }}
    >
      <FutureText text="lang.wx.index.map.mapSelectPoint" />
    </button>
  );
  // Selection is by position, not by point id: tapping the third card calls choose(2), and the
  // card whose index equals selected shows the check image. Reordering points without resetting
  // selected would move the mark to another point. The icon path is built from imageName, so
  // "dock" asks for images/dock.svg, and a lookup that finds nothing gives an empty src.
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.index.detail.control" />} trailing={pick} appBarBackgroundColor="#ffffff" data-testid="multi-machine-target-list-page">
      <ProgressLoading show={controller.loading}>
        <div className="mm-column">
          <div className="mm-grid" role="radiogroup">
            {controller.points.map((point, index) => (
              <button key={point.id ?? index} type="button" role="radio" aria-checked={controller.selected === index} className="mm-card mm-point" data-testid="group-point" onClick={() => controller.choose(index)}>
                <img src={imageAssetUrl(`images/${point.imageName}.svg`) ?? ''} alt="" width={24} height={24} />
                <span className="mm-grow">{point.name ?? ''}</span>
                {controller.selected === index && <img src={KXImage.assetImageWithName('radio_select')} alt="" width={18} height={18} />}
              </button>
            ))}
          </div>
          <button type="button" className="mm-primary mm-bottom" data-testid="group-point-confirm" onClick={() => void controller.gotoTarget()}>
            <FutureText text="lang.wx.index.btn.confirmStart" />
          </button>
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
