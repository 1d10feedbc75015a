/*
 * Lists the settings entries of a robot group as a column of buttons. The controller supplies the
 * rows, and a tap hands the whole row back to pushPage, which decides where to go.
 */
import { observer } from 'mobx-react-lite';
import { KXImage } from '../../common/custom_image/KXImage';
import { StringExtension } from '../../common/StringExtension';
import { LanguageManager } from '../../manager/LanguageManager';
import { useController } from '../../route/useController';
import { KXScaffold } from '../../tool/KXScaffold';
import { MultiMachineGroupSettingController } from '../controller/MultiMachineGroupSettingController';
import './multiMachine.css';

/** A group's settings: its name, map, robots, task reports and statistics. */
export const MultiMachineGroupSettingPage = observer(function MultiMachineGroupSettingPage() {
  const controller = useController(() => new MultiMachineGroupSettingController());
  void LanguageManager.revision;
  // Rows are keyed by type, so a type may occur once in the list. The title is printed as it
  // comes, with no text lookup here, so the controller has to deliver it ready to show.
  return (
    <KXScaffold title={StringExtension.des('lang.robotGroup.robotGroupSetting')} data-testid="group-setting-page">
      <div className="mm-setting-rows">
        {controller.rows.map((row) => (
          <button type="button" key={row.type} className="mm-setting-row" data-testid={`group-setting-${row.type}`} onClick={() => controller.pushPage(row)}>
            <span>{row.title}</span>
            <img src={KXImage.assetImageWithName('right_arrow')} alt="" draggable={false} />
          </button>
        ))}
      </div>
    </KXScaffold>
  );
});
