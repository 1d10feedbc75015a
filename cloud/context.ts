import type { FastifyInstance } from 'fastify';
import type { CloudSettings } from './config';
import { Faults } from './control/Faults';
import { Outage } from './control/Outage';
import { RequestLog } from './control/RequestLog';
import { EventHub } from './events/EventHub';
import type { CommandRecord } from './robots/commands';
import { Fleet } from './robots/Fleet';
import type { SimRobot } from './robots/SimRobot';
import { CloudState } from './state/CloudState';
import type { Session } from './state/records';
import { seedData } from './state/seed';
import { ObjectStore } from './storage/ObjectStore';

/**
 * Finds the robots a command goes to. Returns undefined when the command is
 * not of its kind, so the next resolver is asked.
 */
export type CommandTargetResolver = (command: CommandRecord, session: Session, ctx: CloudContext) => SimRobot[] | undefined;

/** Adds extra seed data of one kind (the key of POST /__control/seed) and returns what it added. */
export type Seeder = (payload: unknown, ctx: CloudContext) => unknown;

/** Test-control routes of a route area, mounted under "/__control" beside the built-in ones. */
export type ControlArea = (app: FastifyInstance, ctx: CloudContext) => void;

/** Everything the routes, the robots and the control API share. */
export interface CloudContext {
  /** Live settings; change them through `applySettings`. */
  readonly settings: CloudSettings;
  readonly state: CloudState;
  readonly hub: EventHub;
  readonly fleet: Fleet;
  readonly storage: ObjectStore;
  readonly log: RequestLog;
  readonly faults: Faults;
  /** Connections refused while sign-ins are kept (`POST /__control/outage`). */
  readonly outage: Outage;
  /** Extra kinds of seed data; route areas add theirs when they register. */
  readonly seeders: Map<string, Seeder>;
  /** Ways to find a command's robots beyond its "robotIdList" (robot groups, for one). */
  readonly commandTargets: CommandTargetResolver[];
  /** Run after every reset to the seed, for areas that keep more than `state.area` data. */
  readonly onReset: ((ctx: CloudContext) => void)[];
  /** Control routes that route areas add when they register. */
  readonly controlAreas: ControlArea[];
  /** Back to the seed: data, robots, stored objects, faults, the request log and open streams. */
  reset(): void;
  applySettings(patch: Partial<CloudSettings>): CloudSettings;
}

export function createContext(settings: CloudSettings, storageBase: () => string): CloudContext {
  const hub = new EventHub(settings.keepAliveMs);
  const ctx: CloudContext = {
    settings,
    state: new CloudState(),
    hub,
    fleet: new Fleet(hub, settings),
    storage: new ObjectStore(storageBase),
    log: new RequestLog(),
    faults: new Faults(),
    outage: new Outage(),
    seeders: new Map(),
    commandTargets: [],
    onReset: [],
    controlAreas: [],
    reset() {
      const seed = seedData();
      ctx.hub.cut();
      ctx.state.clear();
      for (const company of seed.companies) ctx.state.addCompany(company);
      for (const user of seed.users) ctx.state.addUser(user, ctx.settings.demoPassword);
      ctx.fleet.load(seed.robots);
      ctx.storage.clear();
      ctx.faults.clear();
      ctx.outage.end();
      ctx.log.clear();
      for (const hook of ctx.onReset) hook(ctx);
    },
    applySettings(patch) {
      Object.assign(ctx.settings, patch);
      if (patch.heartbeatMs !== undefined) ctx.fleet.setHeartbeatPeriod(ctx.settings.heartbeatMs);
      if (patch.keepAliveMs !== undefined) ctx.hub.setKeepAlive(ctx.settings.keepAliveMs);
      return ctx.settings;
    },
  };
  return ctx;
}
