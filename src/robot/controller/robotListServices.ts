import type { RobotConfigModel } from '../../common/model/RobotConfigModel';
import { SharedPreferencesRobotStatusInfo } from '../../common/SharedPreferencesDictionaries';
import { recordsInSlices } from '../../baseModel/recordSlices';
import { Api } from '../../network/Api';
import { Reply } from '../../network/ReplyType';
import { outcomeValue, type RequestOutcome } from '../../network/requestOutcome';
import { resetFilters } from '../model/robotListMenus';
import { RobotListParamModel } from '../model/RobotListParamModel';
import { RobotListRecords } from '../model/RobotListRecords';
import { RobotTypeModel } from '../model/RobotTypeModel';

/** Where the list gets its data; tests put their own in place. */
export interface RobotListServices {
  /**
   * The robots matching the query; undefined for a reply without a value; rejects when the request failed or timed
   * out. A long list may hand its first records to `firstSlice` while the rest are converted. `quiet`: a load the
   * app makes by itself, whose failure shows no toast (the list says it).
   */
  robotList(query: RobotListParamModel, firstSlice?: (robots: RobotListRecords[]) => void, quiet?: boolean): Promise<RobotListRecords[] | undefined>;
  /** Likewise for the company's robot types. */
  robotTypes(quiet?: boolean): Promise<RobotTypeModel[] | undefined>;
  /** The stored robot-status dictionary. */
  robotStates(): Promise<RobotConfigModel[]>;
  /** Replies already asked for on the first load's behalf (once; none when nothing was). */
  firstLoad?(): { types?: Promise<RobotTypeModel[] | undefined>; list?: EarlyList };
}

/** A list request sent ahead of its turn: the query it asked with, and its reply once it is wanted. */
export interface EarlyList {
  /** The query as JSON text. */
  query: string;
  /** The reply; `firstSlice` gets the first records, at once when they have already come. */
  reply(firstSlice: (robots: RobotListRecords[]) => void): Promise<RobotListRecords[] | undefined>;
}

/** Asks for the robots with `query`'s filters at their defaults, as the menu load is about to. */
export function askForListEarly(services: RobotListServices, current: RobotListParamModel): EarlyList {
  const query = RobotListParamModel.fromJson<RobotListParamModel>(current.toJson());
  resetFilters(query);
  let slice: RobotListRecords[] | undefined;
  let wanted: ((robots: RobotListRecords[]) => void) | undefined;
  const reply = services.robotList(query, (robots) => {
    if (wanted) wanted(robots);
    else slice = robots;
  });
  // Its failure belongs to whoever takes the reply; nobody does when the menus fail.
  reply.catch(() => undefined);
  return {
    query: JSON.stringify(query.toJson()),
    reply: (firstSlice) => {
      wanted = firstSlice;
      if (slice) firstSlice(slice);
      return reply;
    },
  };
}

/** A time-out fails a load here: a list that never came is not an empty one. */
async function valueOrTimedOut<T>(outcome: Promise<RequestOutcome<T>>): Promise<T | undefined> {
  const ended = await outcome;
  if (ended.kind === 'timedOut') throw new Error('the request timed out');
  return outcomeValue(ended);
}

const services: RobotListServices = {
  robotList: (query, firstSlice, quiet) =>
    valueOrTimedOut(Api.robotListOutcome(Reply.dynamic, query, quiet)).then((raw) => (raw === undefined ? undefined : recordsInSlices(RobotListRecords, raw, { firstSlice }))),
  robotTypes: (quiet) => valueOrTimedOut(Api.listOwnerRobotTypeOutcome(Reply.listOf(RobotTypeModel), quiet)),
  robotStates: () => SharedPreferencesRobotStatusInfo.getRobotStatusInfo(),
};

/** How long the fleet's first replies asked for by the start-up load wait to be taken. */
export const FIRST_FLEET_KEPT_MS = 10_000;

let firstFleet: { types: Promise<RobotTypeModel[] | undefined>; list: EarlyList; at: number } | undefined;

/**
 * Sends the fleet tab's first two requests (the robot types, and the robots
 * with the default filters) while the start-up load runs, so that the tab's
 * first load, once its page has been made, finds them answered instead of
 * asking then. They are taken once, by the next such load; replies not taken
 * soon are dropped.
 */
export function askForFirstFleet(): void {
  const types = services.robotTypes();
  types.catch(() => undefined);
  firstFleet = { types, list: askForListEarly(services, new RobotListParamModel()), at: Date.now() };
}

function takeFirstFleet(): typeof firstFleet {
  const taken = firstFleet;
  firstFleet = undefined;
  return taken && Date.now() - taken.at <= FIRST_FLEET_KEPT_MS ? taken : undefined;
}

/** The list's services against the service; the first menu load takes what the start-up load asked for. */
export const robotListServices: RobotListServices = {
  ...services,
  firstLoad: () => {
    const taken = takeFirstFleet();
    return { types: taken?.types, list: taken?.list };
  },
};
