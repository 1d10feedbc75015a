import { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { RobotListMenuType } from './RobotListMenuType';
import type { RobotListParamModel } from './RobotListParamModel';
import { RobotMenuListModel } from './RobotMenuListModel';
import type { RobotTypeModel } from './RobotTypeModel';

/** The state entry that stands for every robot that is not offline. */
export const ONLINE_STATE_CODE = '111';
export const RobotListSort = { defaultSort: '1', onlineFirst: '2' } as const;

function entry(dictTranslateCode: string | undefined, dictCode: string | undefined, isSelected = false): RobotConfigModel {
  return RobotConfigModel.fromJson<RobotConfigModel>({ dictTranslateCode, dictCode, isSelected });
}

/** The type, state and sort drop-downs, each with its first entry selected. */
export function buildMenuList(types: readonly RobotTypeModel[], states: readonly RobotConfigModel[]): RobotMenuListModel[] {
  const typeItems = [
    entry('lang.dictTranslate.robot.type.allType', undefined, true),
    ...types.map((type) => entry(type.robotTypeTranslateCode, type.robotType)),
  ];
  const stateItems = [
    entry('lang.dictTranslate.robot.type.allState', undefined, true),
    entry('lang.dict.robotStatus.online1', ONLINE_STATE_CODE),
    ...states.map((state) => entry(state.dictTranslateCode, state.dictCode)),
  ];
  const sortItems = [
    entry('lang.dictTranslate.robot.sort.defaultSort', RobotListSort.defaultSort, true),
    entry('lang.dictTranslate.robot.sort.onlineFirst', RobotListSort.onlineFirst),
  ];
  return [
    new RobotMenuListModel(RobotListMenuType.type, typeItems),
    new RobotMenuListModel(RobotListMenuType.state, stateItems),
    new RobotMenuListModel(RobotListMenuType.sort, sortItems),
  ];
}

/** Back to all types, all states and the default order; the search text stays. */
export function resetFilters(query: RobotListParamModel): void {
  query.robotType = undefined;
  query.robotStatus = undefined;
  query.orderBy = RobotListSort.defaultSort;
}

/** Selects the entry in its drop-down and writes its code into the query (an entry without one removes the key). */
export function chooseMenuEntry(menu: RobotMenuListModel, chosen: RobotConfigModel, query: RobotListParamModel): void {
  for (const item of menu.itemList) item.isSelected = item === chosen;
  const code = chosen.dictCode || undefined;
  switch (menu.menuType) {
    case RobotListMenuType.type:
      query.robotType = code;
      break;
    case RobotListMenuType.state:
      query.robotStatus = code;
      break;
    case RobotListMenuType.sort:
      query.orderBy = code;
      break;
  }
}
