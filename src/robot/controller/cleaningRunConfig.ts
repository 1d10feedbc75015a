import { RobotType } from '../../common/model/RobotType';
import { RobotSSECommandType, RobotSSEResultOptType } from '../../network/model/RobotSSEEnums';
import type { RobotListRecords } from '../model/RobotListRecords';

/** A quick task or route run is a washing command for a washing robot and a cleaning command for every other robot. */
export function runOptType(robot: RobotListRecords | undefined): typeof RobotSSEResultOptType.Wash | typeof RobotSSEResultOptType.Clean {
  return robot?.robot_type === RobotType.washRobot ? RobotSSEResultOptType.Wash : RobotSSEResultOptType.Clean;
}

type RunCommand = typeof RobotSSECommandType.quickClean | typeof RobotSSECommandType.routeClean;

/**
 * The "config" text of a quick task or route run: the command word and
 * "cleanData", the JSON text of {"id"}. Robots read the keys in the order
 * each page has always sent them, so the order is given.
 */
export function runConfig(command: RunCommand, id: string | null | undefined, order: 'cleanDataFirst' | 'commandFirst'): string {
  const cleanData = JSON.stringify({ id: id ?? null });
  return JSON.stringify(order === 'commandFirst' ? { command, cleanData } : { cleanData, command });
}
