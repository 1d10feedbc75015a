/*
 * Draws the list of manuals that MineInstructionsController loads, with a progress display tied to
 * its loading flag. A tapped ManualCell passes its whole manual on to the directory page as the
 * route argument. The page is an observer, so changes to the controller's observable list or flag
 * draw it again.
 */
import { observer } from 'mobx-react-lite';
import { KXImage } from '../../common/custom_image/KXImage';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { GENERAL_MANUAL, MineInstructionsController } from '../controller/MineInstructionsController';
import type { MineInstructionsListModel } from '../model/MineInstructionsListModel';
import './mineInstructions.css';

/**
 * The name is the manual's own text, followed by the general word for manual unless the type is
 * GENERAL_MANUAL, which shows its own text alone.
 */
function ManualCell({ manual }: { manual: MineInstructionsListModel }) {
  // Without an icon name this is empty, and the cell draws a span with the icon's class instead of
  // an image, so no img gets an empty source.
  const icon = manual.iconName ? KXImage.assetImageWithName(manual.iconName) : '';
  return (
    <button type="button" className="mi-card mi-manual" data-testid="manual-entry" data-icon={manual.iconName ?? ''} onClick={() => void navigation.toNamed(Routes.MineInstructionsDirectoryPage, manual)}>
      {icon ? <img className="mi-manual-icon" src={icon} alt="" draggable={false} /> : <span className="mi-manual-icon" />}
      <span className="mi-manual-name">
        <FutureText text={manual.dictTranslateCode ?? ''} />
        {manual.manualType !== GENERAL_MANUAL && <FutureText text="lang.robot.manual" />}
      </span>
      <img className="mi-arrow" src={KXImage.assetImageWithName('right_arrow')} alt="" draggable={false} />
    </button>
  );
}

/** The user manuals, one card per manual. */
export const MineInstructionsPage = observer(function MineInstructionsPage() {
  // The list keys below join type and position, so two manuals of the same type still get
  // different keys.
  const controller = useController(() => new MineInstructionsController());
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.mine.cell.illustrate" className="kx-appbar-title-text" />} data-testid="manual-list-page">
      <ProgressLoading show={controller.loading}>
        <div className="mi-scroll mi-list">
          {controller.dataList.map((manual, i) => (
            <ManualCell key={`${manual.manualType}-${i}`} manual={manual} />
          ))}
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
