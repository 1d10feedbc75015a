/*
 * Shows the app icon above the introduction text supplied by the controller. Unlike the about
 * list, this component is no MobX observer, so a later change of controller.introduction would not
 * by itself draw the page again; the text has to be there when it renders.
 */
import { KXImage } from '../../common/custom_image/KXImage';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { MineAboutUsController } from '../controller/MineAboutUsController';
import './mineAboutUs.css';

/** The maker's introduction. */
export function MineAboutUsPage() {
  const controller = useController(() => new MineAboutUsController());
  return (
    <KXScaffold titleWidget={<FutureText text="lang.menuTitle.brisvaIntro" className="kx-appbar-title-text" />} data-testid="about-intro-page">
      <div className="ma-page ma-scroll">
        <img className="ma-icon" src={KXImage.assetImageWithName('app_icon')} alt="" draggable={false} />
        <p className="ma-intro" data-testid="about-intro">
          {controller.introduction}
        </p>
      </div>
    </KXScaffold>
  );
}
