// The main window's service registry, in start order. Each entry names its factory and the
// services injected into it; dependencies may form cycles, since injection waits until all exist.
import { createNetStandIn } from "./reader/reader.standIns";
import { COLLECTIONS_SHAPE, companyStandIn, ENTERPRISE_SHAPE, TAGS_SHAPE } from "./services/companyStandIns";
import createPersonalTags from "./services/personal.tags";
import type { Registry } from "./types/streets";

const registry = {
  // The request service is a stand-in that loads its part at the first request.
  net: { factory: createNetStandIn },
  // The company services are stand-ins until a company account or a first use loads their part.
  enterprise: { factory: companyStandIn(ENTERPRISE_SHAPE), dependencies: ["net"] },
  enterprisetags: { factory: companyStandIn(TAGS_SHAPE), dependencies: ["net", "reader"] },
  enterprisecollections: { factory: companyStandIn(COLLECTIONS_SHAPE), dependencies: ["net", "reader"] },
  personaltags: { factory: createPersonalTags, dependencies: ["net", "reader"] },
  nikon: { factory: "morva.mobile.createNikon" },
  tracker: { factory: "morva.mobile.createTracker", dependencies: ["reader", "mag", "suggesto"] },
  mag: {
    factory: "morva.mobile.createMag",
    dependencies: [
      "reader",
      "nikon",
      "suggesto",
      "tracker",
      "grid",
      "profile",
      "enterprisetags",
      "enterprisecollections",
      "enterprise",
    ],
  },
  grid: { factory: "morva.mobile.createGrid", dependencies: ["mag"] },
  reader: {
    factory: "morva.cloud.createReader",
    dependencies: ["mag", "suggesto", "enterprisetags", "enterprisecollections", "enterprise", "net"],
  },
  suggesto: { factory: "morva.mobile.createSuggesto", dependencies: ["mag", "reader"] },
  profile: { factory: "morva.mobile.createProfile", dependencies: [] },
} as const satisfies Registry;

declare global {
  /** The registry the host page starts the container with. */
  var tavrinMobile: Registry;
}

globalThis.tavrinMobile = registry;

export { registry as tavrinMobile };
export default registry;
