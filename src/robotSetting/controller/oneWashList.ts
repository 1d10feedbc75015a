import { RobotOneWashConfigModel } from '../model/RobotOneWashConfigModel';

/** The one-key tasks of a list answer, the ones in use first, none left out; the rest in the answer's order. */
export function oneWashList(answer: unknown): RobotOneWashConfigModel[] {
  if (!Array.isArray(answer)) return [];
  const tasks = answer
    .filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
    .map((item) => RobotOneWashConfigModel.fromJson<RobotOneWashConfigModel>(item));
  return [...tasks.filter((task) => task.isUsed === true), ...tasks.filter((task) => task.isUsed !== true)];
}

/** The list after the robot took `chosen` as its one-key task: it alone in use, first. */
export function afterSwitch(list: readonly RobotOneWashConfigModel[], chosen: RobotOneWashConfigModel): RobotOneWashConfigModel[] {
  const rest = list.filter((task) => task.id !== chosen.id);
  for (const task of rest) task.isUsed = false;
  chosen.isUsed = true;
  return [chosen, ...rest];
}
