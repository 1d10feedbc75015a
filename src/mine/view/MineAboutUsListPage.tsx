/*
 * Draws the about menu from the controller's dataList, one button per row, and hands a tapped row
 * back to controller.open, which decides where it leads. The page holds no state of its own; as a
 * MobX observer it draws again when observable data it read from the controller changes.
 */
import { observer } from 'mobx-react-lite';
import { KXImage } from '../../common/custom_image/KXImage';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { MineAboutUsListController } from '../controller/MineAboutUsListController';
import './mineAboutUs.css';

/** The about list: the app icon above the introduction and the legal texts. */
export const MineAboutUsListPage = observer(function MineAboutUsListPage() {
  // Row types serve as React keys below, so each type may occur just once in dataList.
  const controller = useController(() => new MineAboutUsListController());
  return (
    <KXScaffold titleWidget={<FutureText text="lang.wx.mine.setting.aboutUs" className="kx-appbar-title-text" />} data-testid="about-list-page">
      <div className="ma-page">
        <img className="ma-icon" src={KXImage.assetImageWithName('app_icon')} alt="" draggable={false} />
        <ul className="ma-rows">
          {controller.dataList.map((row) => (
            <li key={row.type}>
              <button type="button" className="ma-row" data-testid="about-row" data-type={row.type} onClick={() => void controller.open(row)}>
                <FutureText text={row.title} />
                <img src={KXImage.assetImageWithName('right_arrow')} alt="" draggable={false} />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </KXScaffold>
  );
});
