// The home page's three tab pages, one chunk: fetched while a signed-in start loads, not before the first screen.
export { RobotListPage } from '../robot/view/RobotListPage';
export { MsgHomePage } from '../message/view/MsgHomePage';
export { MinePage } from '../mine/view/MinePage';
