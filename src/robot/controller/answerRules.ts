import { RobotSSEResultOptType, RobotSSEResultType } from '../../network/model/RobotSSEEnums';
import type { RobotSSEModel } from '../../network/model/RobotSSEModel';
import { isOwnAnswer, showRobotFailure } from '../../route/pageRules';
import type { GetBaseController } from '../../route/GetBaseController';

/** What a run page watches: its list or detail query and the run's answer. */
export function runPageAnswers(query: RobotSSEResultOptType): RobotSSEResultOptType[] {
  return [query, RobotSSEResultOptType.Wash, RobotSSEResultOptType.Clean];
}

/**
 * The end of a run page's own answer: success and failure end loading, and a
 * failure shows the robot's message. None for a start answer and for answers
 * that are not the page's.
 */
export async function endOwnAnswer(
  page: GetBaseController<any>,
  result: RobotSSEModel,
  own: readonly RobotSSEResultOptType[],
  robotSn: string | null | undefined,
): Promise<'success' | 'fail' | undefined> {
  if (!isOwnAnswer(result, { optTypes: own, robotSn: robotSn ?? undefined })) return undefined;
  const code = result.codeEnum;
  if (code !== RobotSSEResultType.success && code !== RobotSSEResultType.fail) return undefined;
  page.loading = false;
  if (code === RobotSSEResultType.success) return 'success';
  await showRobotFailure(result);
  return 'fail';
}
