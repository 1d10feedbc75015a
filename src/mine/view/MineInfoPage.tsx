/*
 * Draws the user's profile from a MineInfoController and turns taps into controller calls. The
 * avatar button goes through a bottom sheet to changeAvatar, and the rows go through onRowTap to a
 * dialog whose callback changes the nickname or signs in to another company. Going back hands
 * controller.changed to the page that opened this one; MinePage awaits that result and reloads its
 * user when it is true.
 */
import { observer } from 'mobx-react-lite';
import { ProgressLoading } from '../../common/progress/ProgressLoading';
import { NAME_MAX_LENGTH } from '../../common/nameLength';
import { StringExtension } from '../../common/StringExtension';
import { CustomDialog } from '../../dialog/CustomDialog';
import { CustomListBottomSheet, KXRobotPersonalInfoBottomType } from '../../dialog/CustomListBottomSheet';
import { LanguageManager } from '../../manager/LanguageManager';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { useController } from '../../route/useController';
import { KXScaffold } from '../../tool/KXScaffold';
import { MineInfoController, type ProfileRow } from '../controller/MineInfoController';
import { KXRobotPersonalInfoType } from '../model/KXRobotPersonalType';
import { AvatarImage } from '../widget/AvatarImage';
import { MineCardRow } from '../widget/MineCardRow';
import './mine.css';

/**
 * Waits for the sheet to close before acting. A result other than camera or photo falls through
 * both tests, so the avatar stays as it is.
 */
async function chooseAvatar(controller: MineInfoController): Promise<void> {
  const choice = await CustomListBottomSheet.showBottomSheet();
  if (choice === KXRobotPersonalInfoBottomType.camera) await controller.changeAvatar('camera');
  else if (choice === KXRobotPersonalInfoBottomType.photo) await controller.changeAvatar('photo');
}

/**
 * Rows other than the nickname and company ones match neither branch, so a tap on them does
 * nothing. The company row reacts only when there are several companies to choose from.
 */
function onRowTap(controller: MineInfoController, row: ProfileRow): void {
  if (row.type === KXRobotPersonalInfoType.nickName) {
    CustomDialog.showOneTFDialog(StringExtension.des('lang.wx.mine.profile.nickName'), StringExtension.des('lang.wx.mine.profile.newNickName'), (text) => void controller.changeNickName(text), {
      maxLength: NAME_MAX_LENGTH,
    });
  } else if (row.type === KXRobotPersonalInfoType.currentCompany && controller.hasSeveralCompanies) {
    // The dialog receives whole company objects: one callback turns a company into its label, the
    // other signs in again with the picked one. initIndex passes the current company's position in
    // that same list.
    CustomDialog.showListDialog(
      StringExtension.des('lang.login.selectCompany'),
      controller.companyList,
      (company) => void controller.loginAgain(company),
      (company) => company.companyName,
      { initIndex: controller.currentCompanyIndex },
    );
  }
}

/** The profile page: avatar, nickname, contact details, company and role. */
export const MineInfoPage = observer(function MineInfoPage() {
  const controller = useController(() => new MineInfoController());
  // The value is thrown away; reading it during render is what lets the MobX observer draw the
  // texts again when the revision changes.
  void LanguageManager.revision;
  // Keep this condition in step with onRowTap: an arrow promises that the tap opens something.
  const arrowOf = (type: KXRobotPersonalInfoType) => type === KXRobotPersonalInfoType.nickName || (type === KXRobotPersonalInfoType.currentCompany && controller.hasSeveralCompanies);
  return (
    <KXScaffold title={StringExtension.des('lang.wx.mine.profile.personInfo')} backCall={() => navigation.back(Routes.MineInfoPage, controller.changed)} data-testid="mine-info-page">
      <ProgressLoading show={controller.loading}>
        <button type="button" className="kx-profile-header" data-testid="profile-avatar" onClick={() => void chooseAvatar(controller)}>
          <AvatarImage url={controller.userInfo?.headerUrl ?? ''} />
          <span>{StringExtension.des('lang.wx.mine.profile.changeHeader')}</span>
        </button>
        <div className="kx-card">
          {controller.rows.map((row) => (
            <MineCardRow key={row.type} testId={`profile-row-${row.type}`} title={row.title} content={row.content} arrow={arrowOf(row.type)} onTap={() => onRowTap(controller, row)} />
          ))}
        </div>
      </ProgressLoading>
    </KXScaffold>
  );
});
