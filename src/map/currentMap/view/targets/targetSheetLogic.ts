import type { RobotConfigModel } from '../../../../common/model/RobotConfigModel';
import { RobotMapGoalHeadingModel, RobotMapPoseModel, RobotMapTargetType } from '../../../../common/model/RobotMapPoseModel';
import { StringExtension } from '../../../../common/StringExtension';

/** The kinds a user may give a target in the sheet. */
const CHOOSABLE_TYPES: ReadonlySet<number> = new Set([RobotMapTargetType.common, RobotMapTargetType.charge, RobotMapTargetType.back]);

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** A point type's code as a whole number (an absent code is 0); none for a code that is no number. */
export function pointTypeCode(item: RobotConfigModel): number | undefined {
  const code = item.dictCode ?? '0';
  return WHOLE_NUMBER.test(code) ? Number.parseInt(code, 10) : undefined;
}

/** The stored point types a target may take, in their stored order. */
export function keptPointTypes(items: readonly RobotConfigModel[]): RobotConfigModel[] {
  return items.filter((item) => {
    const code = pointTypeCode(item);
    return code !== undefined && CHOOSABLE_TYPES.has(code);
  });
}

/**
 * The working target of a sheet: a copy of the stored one when editing,
 * otherwise a new target heading 0 with no position yet.
 */
export function workingTarget(target: RobotMapGoalHeadingModel | undefined, isEdit: boolean): RobotMapGoalHeadingModel {
  if (isEdit && target) return target.copy();
  const fresh = new RobotMapGoalHeadingModel();
  fresh.pose = new RobotMapPoseModel();
  fresh.pose.t = 0;
  return fresh;
}

/** The dial's value for a heading: the dial turns clockwise, headings count the other way. */
export function dialValueOfHeading(t: number | undefined): number {
  return 360 - (t ?? 360);
}

/** The heading a dial value at the end of a drag sets. */
export function headingOfDialValue(value: number): number {
  return 360 - Math.trunc(value);
}

/** The heading of a pose sent to a robot for a dial value, from 0 up to (not including) 360. */
export function poseHeadingOfDial(value: number): number {
  return headingOfDialValue(value) % 360;
}

export interface ConfirmInput {
  /** The name field's text as typed. */
  name: string;
  type: number | undefined;
  isEdit: boolean;
  /** The stored target's name when editing. */
  originalName: string | undefined;
  existing: readonly RobotMapGoalHeadingModel[];
}

/**
 * Why the sheet cannot confirm, as the language keys of the message (shown
 * joined), or nothing when it can. A name of blanks is no name; names are
 * compared exactly, and an edited target keeping its name is not compared.
 */
export function confirmRefusal({ name, type, isEdit, originalName, existing }: ConfirmInput): string[] | undefined {
  if (name.trim() === '') return ['lang.placeholder.pleaseInputPointName'];
  if (type === undefined || type === null) return ['lang.placeholder.pleaseSelect', 'lang.map.pointType'];
  const checkRepeat = !isEdit || name !== originalName;
  if (checkRepeat && existing.some((target) => target.name === name)) return ['lang.msg.prompt.targetRepeat'];
  return undefined;
}

export function refusalText(keys: readonly string[]): string {
  return keys.map((key) => StringExtension.des(key)).join('');
}
