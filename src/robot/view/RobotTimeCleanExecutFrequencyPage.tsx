/*
 * Shows a row for each entry of the controller's frequencyList and passes taps to choose. The page
 * keeps no selection of its own: the icon and the checked state both come from the row's
 * isSelected. There is no confirm button; the title bar's back button calls backWithChoice in
 * place of a plain back.
 */
import { observer } from 'mobx-react-lite';
import { KXImage } from '../../common/custom_image/KXImage';
import { useController } from '../../route/useController';
import { FutureText } from '../../tool/FutureText';
import { KXScaffold } from '../../tool/KXScaffold';
import { RobotTimeCleanExecutFrequencController } from '../controller/RobotTimeCleanExecutFrequencController';
import '../widget/taskForm/taskForm.css';

/** The week days a scheduled task runs on, or once. */
export const RobotTimeCleanExecutFrequencyPage = observer(function RobotTimeCleanExecutFrequencyPage() {
  const controller = useController(() => new RobotTimeCleanExecutFrequencController());
  // The rows have the checkbox role, so several can be marked at once; which combinations may
  // stand is up to choose. Comparing isSelected with true turns an undefined value into an
  // explicit false for aria-checked.
  return (
    <KXScaffold
      titleWidget={<FutureText text="lang.menu.robotManage.robotConfig.executFrequency" />}
      appBarBackgroundColor="#F7F8FA"
      backCall={() => controller.backWithChoice()}
      data-testid="robot-time-clean-frequency-page"
    >
      <div className="tfq-list" role="group">
        {controller.frequencyList.map((row) => (
          <button
            key={row.id}
            type="button"
            role="checkbox"
            aria-checked={row.isSelected === true}
            className="tfq-row"
            data-testid={`frequency-row-${row.id}`}
            onClick={() => controller.choose(row)}
          >
            <span className="tf-grow">
              <FutureText text={row.title} />
            </span>
            <img src={KXImage.assetImageWithName(row.isSelected ? 'radio_select' : 'radio_unSelected')} alt="" width={20} height={20} draggable={false} />
          </button>
        ))}
      </div>
    </KXScaffold>
  );
});
