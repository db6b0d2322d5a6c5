// The magazine controller `mag`: one observable per main window whose operations come from the
// modules of this folder, sharing one private state, assigned in the order of the operation table.
import { log, pkg } from "../core/morva";
import { Observable } from "../core/observable";
import type { MagService } from "../types/mag";
import { MAG_OPERATIONS } from "../www/magSurface";
import { articleOperations } from "./mag.article";
import { contextOperations } from "./mag.context";
import { galleryOperations } from "./mag.gallery";
import type { MagInternals } from "./mag.internals";
import { loadingOperations } from "./mag.loading";
import { navigationOperations } from "./mag.navigation";
import { panelOperations } from "./mag.panels";
import { readingOperations } from "./mag.reading";
import { sectionOperations } from "./mag.sections";
import { serviceOperations } from "./mag.service";
import { signinOperations } from "./mag.signin";
import { createState, type MagCore, type MagServices } from "./mag.state";
import { visualOperations } from "./mag.visuals";

type Module = (core: MagCore, internals: MagInternals) => Partial<MagService>;

/** The modules, each giving the operations of its part. */
const MODULES: readonly Module[] = [
  serviceOperations,
  contextOperations,
  loadingOperations,
  navigationOperations,
  galleryOperations,
  panelOperations,
  sectionOperations,
  signinOperations,
  visualOperations,
  articleOperations,
  readingOperations,
];

function noInternal(name: string) {
  return () => {
    throw new Error(`mag has no ${name}`);
  };
}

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
  const internals: MagInternals = {
    applyUserContext: noInternal("user context"),
    updateStatusLine: noInternal("status line"),
    showSlotSign: noInternal("loading sign"),
    surfaceHandlers: {},
  };
  const core: MagCore = { state: createState(), services, self };
  const operations: Record<string, unknown> = {};
  for (const module of MODULES) Object.assign(operations, module(core, internals));
  const members = self as unknown as Record<string, unknown>;
  for (const operation of MAG_OPERATIONS) {
    if (typeof operations[operation] === "function") members[operation] = operations[operation];
  }
  const unknown = Object.keys(operations).filter((key) => !(MAG_OPERATIONS as string[]).includes(key));
  if (unknown.length > 0) log(`[mag] operations outside the table are not assigned: ${unknown.join(", ")}`);
  return self;
}

pkg("mobile").createMag = createMag;
