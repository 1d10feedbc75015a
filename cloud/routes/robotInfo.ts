import type { CloudContext } from '../context';
import { Code, fail, ok } from '../envelope';
import { sessionOf, type RouteArea } from './area';

/** One user manual of the service: one per robot type, plus the manual of all robots ("0"). */
interface ManualRecord {
  manualType: string;
  dictTranslateCode: string;
  ossLink: string;
  iconName: string;
}

const MANUAL_TYPES: [string, string][] = [
  ['0', 'all'],
  ['1', 'clear'],
  ['2', 'delivery'],
  ['3', 'small'],
  ['4', 'wash'],
  ['5', 'insulation'],
  ['6', 'wetWipes'],
];

function seedManuals(): ManualRecord[] {
  return MANUAL_TYPES.map(([manualType, word]) => ({
    manualType,
    dictTranslateCode: `lang.dictTranslate.manual.robot.${word}`,
    ossLink: `http://127.0.0.1/manuals/${word}.json`,
    iconName: `manual_${word}`,
  }));
}

function manuals(ctx: CloudContext): ManualRecord[] {
  return ctx.state.area('manuals', seedManuals);
}

/** A robot's rename by the service, and the user manuals. */
export const robotInfoRoutes: RouteArea = (app, ctx) => {
  ctx.seeders.set('manuals', (payload) => {
    if (!Array.isArray(payload)) throw new Error('"manuals" must be a list');
    const list = manuals(ctx);
    list.splice(0, list.length, ...(payload as ManualRecord[]));
    return list;
  });

  app.post('/bu/robotInfo/rename', async (request) => {
    const body = (request.body ?? {}) as { robotId?: unknown; robotName?: unknown };
    const robotName = typeof body.robotName === 'string' ? body.robotName.trim() : '';
    if (typeof body.robotId !== 'string' || body.robotId === '') return fail(Code.badRequest, 'robotId is required');
    if (robotName === '') return fail(Code.badRequest, 'robotName is required');
    const robot = ctx.fleet.get(body.robotId);
    if (!robot || robot.companyId !== sessionOf(request).companyId) return fail(Code.notFound, 'no such robot');
    robot.info.robotName = robotName;
    return ok(true);
  });

  app.get('/sys/manual/all', async () => ok(manuals(ctx)));
};
