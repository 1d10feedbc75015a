import { StringExtension } from '../../common/StringExtension';
import { RobotEditMapMenuType } from '../../map/currentMap';
import { GetBaseController } from '../../route/GetBaseController';
import { editMenuEntries, type RobotEidtMenuModel } from '../model/RobotEidtMenuModel';

/** One level of the map edit menu: its entries, by the type of the entry that opened it. */
export class RobotEditMenuController extends GetBaseController {
  menuList: RobotEidtMenuModel[] = [];

  constructor(
    readonly menuType: RobotEditMapMenuType = RobotEditMapMenuType.all,
    readonly isGroup = false,
  ) {
    super();
  }

  override onInit(): void {
    this.loadData();
  }

  /** Fills the level's entries anew and rebuilds it. */
  loadData(): void {
    this.menuList = editMenuEntries(this.menuType, this.isGroup, (key) => StringExtension.des(key));
    this.update();
  }
}
