/*
 * Draws the personal tab from MineHomeController: the user's name, company and avatar on top, then
 * one button per controller row. Each row brings its own route and text key, while its icon is
 * looked up here by type. Opening the profile is a round trip: the page waits for the result and
 * asks for the user again only if something changed there.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { bookOutline, chatbubbleEllipsesOutline, chevronForward, informationCircleOutline, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { StringExtension } from '../../common/StringExtension';
import { LanguageManager } from '../../manager/LanguageManager';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { MineHomeController } from '../controller/MineHomeController';
import { KXRobotPersonalType } from '../model/KXRobotPersonalType';
import { AvatarImage } from '../widget/AvatarImage';
import './mine.css';

// The row pictures are drawn as icons: the app has no bitmap assets for them.
const ROW_ICONS: Record<KXRobotPersonalType, string> = {
  [KXRobotPersonalType.instructions]: bookOutline,
  [KXRobotPersonalType.feedback]: chatbubbleEllipsesOutline,
  [KXRobotPersonalType.aboutUs]: informationCircleOutline,
  [KXRobotPersonalType.setting]: settingsOutline,
};

/** The personal area tab: the header into the profile, then the rows into the user area. */
export const MinePage = observer(function MinePage() {
  const controller = useController(() => new MineHomeController());
  // Read for its side effect alone: the texts below come from plain lookups, so this read is what
  // ties the render to the language revision.
  void LanguageManager.revision;
  // May be missing, for which the header falls back to empty texts and an empty avatar link.
  const user = controller.userInfo;

  // The promise of toNamed settles with the value the profile page gives to navigation.back, so
  // the code after the await runs once that page has closed.
  const openProfile = async () => {
    const changed = await navigation.toNamed(Routes.MineInfoPage);
    // The strict test matters, as another way of leaving the page may give no result at all. Only
    // an explicit true costs a new request; otherwise the header keeps the user it has.
    if (changed === true) await controller.requestUserInfo();
  };

  return (
    <IonPage className="kx-mine" data-testid="mine-page">
      <IonContent className="kx-mine-content">
        <div className="kx-mine-list">
          <button type="button" className="kx-mine-header" data-testid="mine-header" onClick={() => void openProfile()}>
            <span className="kx-mine-header-texts">
              <span className="kx-mine-nickname" data-testid="mine-nickname">
                {user?.nickName ?? ''}
              </span>
              <span className="kx-mine-company" data-testid="mine-company">
                {user?.companyInfo?.companyName ?? ''}
              </span>
            </span>
            <AvatarImage url={user?.headerUrl ?? ''} withBadge />
          </button>
          {controller.rows.map((row) => (
            <button type="button" key={row.type} className="kx-mine-row" data-testid={`mine-row-${row.type}`} onClick={() => void navigation.toNamed(row.route)}>
              <IonIcon className="kx-mine-row-icon" icon={ROW_ICONS[row.type]} aria-hidden="true" />
              <span className="kx-mine-row-text">{StringExtension.des(row.textKey)}</span>
              <IonIcon className="kx-mine-row-arrow" icon={chevronForward} aria-hidden="true" />
            </button>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
