// The magazine controller `mag`: one observable per main window whose operations come from the
// modules of this folder, sharing one private state, assigned in the order of the operation table.
import { log, pkg } from "../core/morva";
import { Observable } from "../core/observable";
import { provideLaterCommands } from "../html/htmlUtils";
import type { MagService } from "../types/mag";
import { MAG_OPERATIONS } from "../www/magSurface";
import { activityOperations } from "./mag.activities";
import { articleOperations } from "./mag.article";
import { cardOperations } from "./mag.cards";
import { contextOperations } from "./mag.context";
import type { MagInternals } from "./mag.internals";
import { loadingOperations } from "./mag.loading";
import { modelOperations } from "./mag.models";
import { modeOperations } from "./mag.modes";
import { type MagModule, standInParts } from "./mag.parts";
import { serviceOperations } from "./mag.service";
import { slotOperations } from "./mag.slots";
import { createState, type MagCore, type MagServices, type MagState } from "./mag.state";
import { visualOperations } from "./mag.visuals";

/** The modules loaded with the service, each giving the operations of its part; the others are in `MAG_PARTS`. */
const MODULES: readonly MagModule[] = [
  serviceOperations,
  contextOperations,
  loadingOperations,
  slotOperations,
  cardOperations,
  modeOperations,
  activityOperations,
  modelOperations,
  visualOperations,
  articleOperations,
];

function noInternal(name: string) {
  return () => {
    throw new Error(`mag has no ${name}`);
  };
}

/** The private state and internal steps of each service made here, for the tests of the modules that share them. */
const PARTS = new WeakMap<object, { state: MagState; internals: MagInternals }>();

/** The private state and internal steps of a `mag` made by `createMag`. */
export function magParts(service: object): { state: MagState; internals: MagInternals } | undefined {
  return PARTS.get(service);
}

/** The operation table's names, to tell the unknown ones a module offers. */
const KNOWN_OPERATIONS: ReadonlySet<string> = new Set(MAG_OPERATIONS);

/**
 * Creates the magazine controller with its registry name.
 * @example const mag = createMag("mag"); mag.setReader(reader); mag.load();
 */
export function createMag(name: string): MagService {
  const self = new Observable(name) as unknown as MagCore["self"];
  const services: MagServices = {
    reader: null,
    nikon: null,
    suggesto: null,
    tracker: null,
    grid: null,
    profile: null,
    enterprisetags: null,
    enterprisecollections: null,
    enterprise: null,
  };
  // Each module fills in the steps it owns; one left out fails loudly when called.
  const internals = new Proxy({ surfaceHandlers: {} } as MagInternals, {
    get: (target, key) => (key in target || typeof key !== "string" ? Reflect.get(target, key) : noInternal(key)),
  });
  const core: MagCore = { state: createState(), services, self };
  const members = self as unknown as Record<string, unknown>;
  // By the given names rather than the whole table: a part's stand-ins are a few operations. The
  // modules' operations go straight onto the service, a later module's in place of an earlier one's.
  const assign = (...given: Record<string, unknown>[]) => {
    const unknown = new Set<string>();
    for (const operations of given) {
      for (const key of Object.keys(operations)) {
        if (!KNOWN_OPERATIONS.has(key)) unknown.add(key);
        else if (typeof operations[key] === "function") members[key] = operations[key];
      }
    }
    if (unknown.size > 0) log(`[mag] operations outside the table are not assigned: ${[...unknown].join(", ")}`);
  };
  assign(...MODULES.map((module) => module(core, internals)));
  // The saving is a part loaded on first use: its internal step calls the service's operation, the
  // stand-in until the part has loaded.
  internals.saveWithFavoriteTool = (entryId, url, title, selection, showSign) =>
    self.saveWithFavoriteTool(entryId, url, title, selection, showSign);
  standInParts(core, internals, assign);
  PARTS.set(self, { state: core.state, internals });
  return self;
}

pkg("mobile").createMag = createMag;

// The clean-up for reading and the highlights of the `utils` package load with the later part.
provideLaterCommands(() => import("./later.part"));
