import { GetBaseController } from '../../route/GetBaseController';
import type { MineInstructionsProductArgument } from '../../route/Routes';

/** The product web page: it only shows what it was opened with. */
export class MineInstructionsProductController extends GetBaseController<MineInstructionsProductArgument> {}
