/*
 * Binds each page path of the app to the type its page receives and the type it hands back, so the
 * compiler can check both ends of a navigation. The types and interfaces describe the payloads;
 * routeName attaches them to a path, and the Routes table collects the results under the page
 * class names. An opener passes a table entry with its argument to the navigator, and the page
 * later closes with a result of the entry's second type. The imports are type-only, so loading
 * this module pulls in no page or model code. At run time just routeName, the table of strings and
 * the initial route remain.
 */
import type { RobotMapGoalHeadingModel } from '../common/model/RobotMapPoseModel';
import type { KXRobotPersonalPPUAType } from '../common/ppuaManager/KXRobotPersonalPPUAType';
import type { TaskInfo } from '../network/transfer/TaskInfo';
import type { RobotScanResultModel } from '../login/model/RobotScanResultModel';
import type { RobotMapModel } from '../map/model/RobotMapModel';
import type { MsgCommonModel } from '../message/model/MsgCommonModel';
import type { MsgDetailModel } from '../message/model/MsgDetailModel';
import type { MineDeviceModel } from '../mine/model/MineDeviceModel';
import type { MineInstructionsDirectoryModel, MineInstructionsListModel } from '../mine/model/MineInstructionsListModel';
import type { MultiMachineChooseMapModelRecords } from '../multi_machine/model/MultiMachineChooseMapModel';
import type { MultiMachineListModelRecords } from '../multi_machine/model/MultiMachineListModel';
import type { RobotListRecords } from '../robot/model/RobotListRecords';
import type { RobotTimeCleanExecutFrequencyModel } from '../robot/model/RobotTimeTaskParamModel';
import type { RobotPatrolTaskType } from '../robotPatrol/model/RobotPatrolTaskType';
import type { RobotPatrolModel, RobotPatrolTaskModel } from '../robotSetting/model/RobotPatrolModel';
import type { RobotPatrolListType, RobotPatrolTaskStatus } from '../robotPatrol/model/RobotPatrolTaskStatus';
import type { RobotRouteModel } from '../robotSetting/model/RobotRouteModel';
import type { RobotTaskModel } from '../robotSetting/model/RobotTaskModel';

/**
 * Exists for the type checker alone and has no value at run time, so reading a property under it
 * gives undefined. Since the symbol is not exported, other modules cannot spell the property, and
 * a plain string such as '/homePage' is not assignable to a RouteName without a cast.
 */
declare const routeTypes: unique symbol;

/**
 * A route name as the system writes it, carrying the argument its page reads
 * and the result it hands back. At run time it is the plain text.
 */
export type RouteName<A = unknown, R = unknown> = string & { readonly [routeTypes]: { argument: A; result: R } };
/** Any route, whatever it takes and gives. */
export type AnyRouteName = RouteName<any, any>;
/**
 * Pulls the argument type back out of a route's type: for typeof Routes.MinePPUAPage it gives
 * MinePPUAArgument, and for a type that is not a route it gives never. A union of routes yields
 * the union of their arguments.
 */
export type RouteArgument<N> = N extends RouteName<infer A, any> ? A : never;
/**
 * Works like RouteArgument for the second type parameter: typeof Routes.MineDeviceListPage gives
 * MineDeviceModel, while a route declared without a result, such as Routes.LoginPage, gives
 * undefined.
 */
export type RouteResult<N> = N extends RouteName<any, infer R> ? R : never;

/** Declares a route name with its argument and result types (none by default). */
export function routeName<A = undefined, R = undefined>(name: string): RouteName<A, R> {
  // The cast adds the types and leaves the text as it is, so routeName('/homePage') ===
  // '/homePage' holds at run time. Nothing here checks the path or looks for duplicates. The types
  // cannot be inferred from the text either: a caller who gives just the first one gets undefined
  // as the result type.
  return name as RouteName<A, R>;
}

/**
 * Base for the pages that work on one robot. It wraps the record in an object, whereas
 * RobotDetailPage and RobotDetailCleanPage take the bare RobotListRecords; mixing up the two forms
 * is a compile error.
 */
export interface RobotArgument {
  /**
   * The navigator passes arguments by reference, so the page holds the opener's own record and a
   * change made on one side shows on the other.
   */
  robotModel: RobotListRecords;
}
/**
 * For a page that cannot be opened without a map: the opener has to have the map record in hand
 * before it navigates. RobotTimeCleanTempDetailPage takes this form.
 */
export interface RobotMapArgument extends RobotArgument {
  mapInfo: RobotMapModel;
}
/** A robot and the map it uses, as far as the app has its record: these pages cope without one. */
export interface RobotUsingMapArgument extends RobotArgument {
  /**
   * Optional, so { robotModel } alone type-checks and the page has to handle undefined before it
   * reads from the map.
   */
  mapInfo?: RobotMapModel;
}
/**
 * Shared by the wash mode, one-wash and hand configuration pages of the robot settings, which get
 * their title from the opener. Adding a required member here makes the openers of all three supply
 * it.
 */
export interface RobotTitleArgument extends RobotArgument {
  title: string;
}
/**
 * Shared by RobotRouteMapPage and RobotSettingRouteDetailPage, so a change to the shape reaches
 * both.
 */
export interface RobotRouteArgument extends RobotArgument {
  /**
   * A route of the robot taken from its settings models, not a navigation route like the RouteName
   * values in this module.
   */
  routeModel: RobotRouteModel;
}
/**
 * Shared by RobotMappingPage and RobotMappingCleanPage. They get the map as a name and not as a
 * RobotMapModel, so map details are not available from the argument.
 */
export interface RobotMappingArgument extends RobotArgument {
  mapName: string;
}
/**
 * The group counterpart of RobotMapArgument, with a group record in place of the robot and the map
 * required. Three pages take it: the group's temporary clean page, its target list and its target
 * chooser. It has no robotModel, so it cannot be passed where a RobotArgument is expected.
 */
export interface RobotGroupMapArgument {
  robotGroupModel: MultiMachineListModelRecords;
  mapInfo: RobotMapModel;
}
/** A group whose map may be missing (a group without one, or whose map did not load). */
export interface RobotGroupSettingArgument {
  /**
   * The full group record. Several other group pages take this same record bare, without the
   * wrapper, so check the table entry before opening one.
   */
  robotGroupModel: MultiMachineListModelRecords;
  /**
   * A RobotGroupMapArgument fits this type as well, but not the other way round: a value typed
   * with the optional map must be narrowed before it goes to a page that requires one.
   */
  mapInfo?: RobotMapModel;
}
/** Every member optional: robot pages pass their own group flag, group pages no robot. */
export interface RobotEditArguments {
  /**
   * Even an empty object is a valid argument here, so the page may not rely on the presence of a
   * map, a flag or a robot.
   */
  mapInfo?: RobotMapModel;
  /**
   * Three states are possible: true, false and absent. A plain truth test treats absent like
   * false; code that needs to tell them apart must compare with undefined.
   */
  isGroup?: boolean;
  robotModel?: RobotListRecords;
}
/**
 * Extends the form with the optional map, so robotModel is the one required member. The route's
 * result is a boolean, and an opener awaiting it can also receive undefined.
 */
export interface RobotTimeCleanDetailArgument extends RobotUsingMapArgument {
  /**
   * Independent of taskId as far as the type goes: either may be given without the other, so the
   * compiler will not catch a combination the page does not expect.
   */
  isAdd?: boolean;
  taskId?: string;
}
/**
 * The robot is required, and the two other members may be missing separately. The route that takes
 * this argument is one of the three with the back swipe turned off.
 */
export interface RobotPatrolListArgument extends RobotArgument {
  mmsId?: string;
  mapInfo?: RobotMapModel;
}
/**
 * Required are the robot and the task status; the task record itself may be absent, so code on the
 * page must test taskModel before reading from it. The page closes with a boolean.
 */
export interface RobotPatrolDetailArgument extends RobotArgument {
  taskStatus: RobotPatrolTaskStatus;
  taskModel?: RobotPatrolTaskModel;
  /** Absent: the rows only show the task. */
  isEdit?: boolean;
  /**
   * The same optional member as in RobotPatrolListArgument, with the same type, so a list page can
   * hand its own value on unchanged, including undefined.
   */
  mmsId?: string;
  mapInfo?: RobotMapModel;
  /**
   * Despite its name this holds a RobotPatrolListType and not a kind of map, and it may be given
   * without mapInfo.
   */
  mapType?: RobotPatrolListType;
}
/**
 * Carries no robot: the page has the patrol record, a title and the type to work with, and
 * anything about the robot would have to come from patrolModel or be added here.
 */
export interface RobotPatrolImageVideoListArgument {
  patrolModel: RobotPatrolModel;
  title: string;
  /**
   * A RobotPatrolTaskType, which is a separate type from the RobotPatrolTaskStatus used by the
   * patrol detail argument; the two are not meant to be swapped.
   */
  type: RobotPatrolTaskType;
}
/**
 * The page takes a list of headings and its result is a list of the same element type, so the
 * opener can put the result where the input was. It should check for undefined first, which is
 * what arrives when the page goes away without a result.
 */
export interface RobotPatrolRouteArgument {
  /**
   * Passed by reference: editing this array in place would change the opener's list even if the
   * page closes without handing back a result.
   */
  wayPointModelList: RobotMapGoalHeadingModel[];
  mapInfo?: RobotMapModel;
}
/**
 * The opener supplies the title separately from the type, and the compiler does not check that the
 * two belong together.
 */
export interface MinePPUAArgument {
  ppuaType: KXRobotPersonalPPUAType;
  title: string;
}
export interface MineInstructionsProductArgument {
  title: string;
  /**
   * Typed as a plain string, so a malformed address is not caught at compile time.
   */
  urlString: string;
}
/**
 * Gathers what the earlier steps of creating a group have produced: the map chooser is opened with
 * a bare RobotListRecords[], and this argument pairs such a list with a chosen map.
 */
export interface MultiMachineCreateGroupArgument {
  selectRobotList: RobotListRecords[];
  /**
   * A record from the map chooser's own model, not the RobotMapModel used as mapInfo elsewhere, so
   * the two cannot be assumed interchangeable.
   */
  map: MultiMachineChooseMapModelRecords;
}

/**
 * The app's named routes, in the order of the route table: each name with
 * the argument its page reads and the result it goes back with. Keys are the
 * page class names. This is the one place a route name is written.
 */
export const Routes = {
  LoginPage: routeName('/loginPage'),
  LoginScanPage: routeName<RobotScanResultModel>('/scanQR/scanQRLogin'),
  MineContactPage: routeName('/mineHomePage/mineContactPage'),
  MineSettingPage: routeName('/mineHomePage/mineSettingPage'),
  MineCheckUpdatePage: routeName('/mineHomePage/mineSettingPage/mineCheckUpdatePage'),
  MineAboutUsPage: routeName('/mineHomePage/mineSettingPage/mineAboutUsPage'),
  MineAboutUsListPage: routeName('/mineHomePage/mineSettingPage/mineAboutUsListPage'),
  MinePPUAPage: routeName<MinePPUAArgument>('/mineHomePage/mineSettingPage/minePPUAPage'),
  MineInstructionsPage: routeName('/mineHomePage/mineInstructionsPage'),
  MineInstructionsSearchPage: routeName<MineInstructionsDirectoryModel[]>('/mineHomePage/mineInstructionsSearchPage'),
  MineInstructionsProductPage: routeName<MineInstructionsProductArgument>('/mineHomePage/mineInstructionsPage/mineInstructionsProductPage'),
  MineInstructionsDirectoryPage: routeName<MineInstructionsListModel>('/mineHomePage/mineInstructionsPage/mineInstructionsDirectoryPage'),
  MineInstructionsContentPage: routeName<MineInstructionsDirectoryModel>('/mineHomePage/mineInstructionsPage/mineInstructionsContentPage'),
  MineFeedbackPage: routeName('/mineHomePage/mineFeedbackPage'),
  MineFeedbackSubmitPage: routeName<Partial<RobotArgument> | undefined, boolean>('/mineHomePage/mineFeedbackPage/mineFeedbackSubmitPage'),
  MineDeviceListPage: routeName<undefined, MineDeviceModel>('/mineHomePage/mineFeedbackPage/mineFeedbackSubmitPage/mineDeviceListPage'),
  HomePage: routeName('/homePage'),
  MsgDetailPage: routeName<MsgDetailModel, MsgDetailModel>('/msgHomePage/msgDetailPage'),
  MsgListPage: routeName<MsgCommonModel, boolean>('/msgHomePage/msgListPage'),
  MsgHomePage: routeName('/msgHomePage'),
  RobotListPage: routeName('/robotListPage'),
  RobotListSearchPage: routeName('/robotListSearchPage'),
  RobotDetailPage: routeName<RobotListRecords>('/robotListPage/robotDetailPage'),
  RobotEasyPage: routeName('/robotListPage/robotDetailPage/robotEasyPage'),
  RobotQuickTaskPage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotQuickTaskPage'),
  RobotRouteMapPage: routeName<RobotRouteArgument>('/robotListPage/robotDetailPage/robotRouteMapPage'),
  RobotRoutePage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotRoutePage'),
  RobotTargetListPage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotTargetListPage'),
  RobotControlPage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotControlPage'),
  RobotTargetChoosePage: routeName<RobotArgument>('/robotListPage/robotDetailPage/timeTaskList/robotTargetChoosePage'),
  RobotTimeCleanPage: routeName<RobotUsingMapArgument>('/robotListPage/robotDetailPage/robotTimeCleanPage'),
  RobotPatrolLivePage: routeName<RobotArgument & { mapInfo?: RobotMapModel; taskModel?: RobotPatrolTaskModel }>('/robotListPage/robotDetailPage/robotPatrolLivePage'),
  RobotEditPage: routeName<RobotEditArguments, boolean>('/robotListPage/robotDetailPage/robotEditPage'),
  RobotMappingPage: routeName<RobotMappingArgument>('/robotListPage/robotDetailPage/robotMappingPage'),
  RobotCreateMapPage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotCreateMapPage'),
  RobotMapListPage: routeName<RobotArgument & { mapInfo?: RobotMapModel }>('/robotListPage/robotDetailPage/robotMapListPage'),
  RobotLocationPage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotLocationPage'),
  RobotMapListCleanPage: routeName<RobotUsingMapArgument>('/robotListPage/robotDetailPage/robotMapListCleanPage'),
  RobotDetailCleanPage: routeName<RobotListRecords>('/robotListPage/robotDetailPage/robotDetailCleanPage'),
  RobotTimeCleanTempDetailPage: routeName<RobotMapArgument>('/robotListPage/robotDetailPage/timeTaskList/robotTimeCleanTempDetailPage'),
  RobotMappingCleanPage: routeName<RobotMappingArgument>('/robotListPage/robotDetailPage/robotMappingCleanPage'),
  RobotSettingPage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotSettingPage'),
  RobotSettingDetailPage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotSettingPage/robotSettingDetailPage'),
  RobotSettingTaskListPage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotSettingPage/robotSettingTaskListPage'),
  RobotSettingTaskDetailPage: routeName<RobotArgument & { taskModel: RobotTaskModel }>('/robotListPage/robotDetailPage/robotSettingPage/robotSettingTaskDetailPage'),
  RobotSettingFaultListPage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotSettingPage/robotSettingFaultListPage'),
  RobotSettingMaintenancePage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotSettingPage/robotSettingMaintenancePage'),
  RobotSettingAudioPage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotSettingPage/robotSettingAudioPage'),
  RobotSettingWashModePage: routeName<RobotTitleArgument>('/robotListPage/robotDetailPage/robotSettingPage/robotSettingWashModePage'),
  RobotSettingOneWashConfigPage: routeName<RobotTitleArgument>('/robotListPage/robotDetailPage/robotSettingPage/robotSettingOneWashConfigPage'),
  RobotSettingRouteListPage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotSettingPage/robotSettingRouteListPage'),
  RobotSettingRouteDetailPage: routeName<RobotRouteArgument>('/robotListPage/robotDetailPage/robotSettingPage/robotSettingRouteDetailPage'),
  RobotSettingPatrolDataListPage: routeName<RobotArgument>('/robotListPage/robotDetailPage/robotSettingPage/robotSettingPatrolDataListPage'),
  RobotSettingHandConfigPage: routeName<RobotTitleArgument>('/robotListPage/robotDetailPage/timeTaskList/robotSettingHandConfigPage'),
  RobotSettingPromoteAreaPage: routeName<RobotArgument>('/robotListPage/robotDetailPage/timeTaskList/robotSettingPromoteAreaPage'),
  RobotPatrolPatrolImageVideoListPage: routeName<RobotPatrolImageVideoListArgument>(
    '/robotListPage/robotDetailPage/robotSettingPage/robotPatrolPatrolImageVideoListPage',
  ),
  RobotPatrolDetailPage: routeName<RobotPatrolDetailArgument, boolean>('/robotListPage/robotDetailPage/robotSettingPage/robotPatrolDetailPage'),
  RobotPatrolPatrolDownloadVideoListPage: routeName<{ taskList: TaskInfo[] | null }>(
    '/robotListPage/robotDetailPage/robotSettingPage/robotPatrolPatrolDownloadVideoListPage',
  ),
  // The capital R is the system's own spelling.
  RobotPatrolRoutePage: routeName<RobotPatrolRouteArgument, RobotMapGoalHeadingModel[]>('/robotListPage/robotDetailPage/robotSettingPage/RobotPatrolRoutePage'),
  RobotPatrolListPage: routeName<RobotPatrolListArgument>('/robotListPage/robotDetailPage/robotPatrolListPage'),
  RobotTimeCleanDetailPage: routeName<RobotTimeCleanDetailArgument, boolean>('/robotListPage/robotDetailPage/timeTaskList/robotTimeCleanDetailPage'),
  RobotTimeCleanExecutFrequencyPage: routeName<RobotTimeCleanExecutFrequencyModel[], RobotTimeCleanExecutFrequencyModel[]>(
    '/robotListPage/robotDetailPage/timeTaskList/robotTimeCleanExecuteFrequencyPage',
  ),
  MinePage: routeName('/mineHomePage'),
  MineInfoPage: routeName('/mineHomePage/mineInfoPage'),
  MultiMachineListPage: routeName('/multiMachineList'),
  MultiMachineChooseDevicePage: routeName<MultiMachineListModelRecords | undefined, boolean>('/multiMachineList/chooseDevicePage'),
  MultiMachineChooseMapPage: routeName<RobotListRecords[]>('/multiMachineList/chooseDevicePage/chooseMapPage'),
  MultiMachineCreateGroupPage: routeName<MultiMachineCreateGroupArgument>('/multiMachineList/chooseDevicePage/chooseMapPage/createGroupPage'),
  MultiMachineTaskListPage: routeName<MultiMachineListModelRecords>('/multiMachineList/taskListPage'),
  MultiMachineGroupSettingPage: routeName<RobotGroupSettingArgument>('/multiMachineList/groupSettingPage'),
  MultiMachineDeviceNamePage: routeName<MultiMachineListModelRecords>('/multiMachineList/deviceNamePage'),
  MultiMachineTaskGroupDeviceListPage: routeName<MultiMachineListModelRecords>('/multiMachineList/groupSettingPage/deviceListPage'),
  MultiMachineTaskReportListPage: routeName<MultiMachineListModelRecords>('/multiMachineList/groupSettingPage/taskReportListPage'),
  MultiMachineDataStatisticsPage: routeName<MultiMachineListModelRecords>('/multiMachineList/groupSettingPage/dataStatisticsPage'),
  MultiMachineUseMapPage: routeName<RobotGroupSettingArgument>('/multiMachineList/groupSettingPage/useMapPage'),
  MultiMachineTimeCleanTempPage: routeName<RobotGroupMapArgument>('/multiMachineList/multiMachineTimeCleanTempPage'),
  MultiMachineTargetChoosePage: routeName<RobotGroupMapArgument>('/multiMachineList/multiMachineTargetListPage/multiMachineTargetChoosePage'),
  MultiMachineTargetListPage: routeName<RobotGroupMapArgument>('/multiMachineList/multiMachineTargetListPage'),
  MultiMachineDetailPage: routeName<MultiMachineListModelRecords>('/multiMachineList/multiMachineDetailPage'),
} as const;

/** A page class name of the route table. */
export type RoutePageName = keyof typeof Routes;

/** The route the app starts with. */
export const initialRoute = Routes.HomePage;
