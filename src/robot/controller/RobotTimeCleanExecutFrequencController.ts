import { GetBaseController } from '../../route/GetBaseController';
import { navigation } from '../../route/navigation';
import { Routes } from '../../route/Routes';
import { RobotTimeCleanExecutFrequencyModel } from '../model/RobotTimeTaskParamModel';

/** The week-day choice: works on the rows the frequency row passed, in place. */
export class RobotTimeCleanExecutFrequencController extends GetBaseController<RobotTimeCleanExecutFrequencyModel[]> {
  frequencyList: RobotTimeCleanExecutFrequencyModel[] = [];

  override onInit(argument?: RobotTimeCleanExecutFrequencyModel[]): void {
    this.frequencyList = argument ?? [];
  }

  choose(row: RobotTimeCleanExecutFrequencyModel): void {
    RobotTimeCleanExecutFrequencyModel.choose(this.frequencyList, row);
    this.update();
  }

  /** The app bar's back hands the chosen rows back; any other way out hands nothing. */
  backWithChoice(): void {
    navigation.back(
      Routes.RobotTimeCleanExecutFrequencyPage,
      this.frequencyList.filter((row) => row.isSelected),
    );
  }
}
