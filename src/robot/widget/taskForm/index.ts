// The task form's parts, shared by the robot task pages and the group task template.
export { RobotTimeCleanInfoWidget } from './RobotTimeCleanInfoWidget';
export { RobotTimeCleanModeWidget } from './RobotTimeCleanModeWidget';
export { RobotTimeCleanSelectNumWidget, shownTimes } from './RobotTimeCleanSelectNumWidget';
export { RobotTimeCleanInterruptWidget } from './RobotTimeCleanInterruptWidget';
export { RobotTimeCleanRouteWidget } from './RobotTimeCleanRouteWidget';
export { RobotTimeCleanExecuteFrequencyWidget } from './RobotTimeCleanExecuteFrequencyWidget';
export { RobotTimeCleanMapWidget, type RobotTimeCleanMapWidgetProps } from './RobotTimeCleanMapWidget';
export { RobotTimeCleanMapWidgetState, type AreaChooserHost, type TaskArea } from './RobotTimeCleanMapWidgetState';
export { TaskConfirmBar } from './TaskConfirmBar';
