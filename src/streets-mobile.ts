// The main window's service registry, in start order. Each entry names its factory and the
// services injected into it; dependencies may form cycles, since injection waits until all exist.
import createNet from "./mobile/net";
import type { Registry, ServiceFactory } from "./types/streets";

/**
 * Stands in for a service module that has not been written yet: starting the registry fails in
 * the creation phase with this text, naming the module.
 */
function moduleNotBuilt(path: string): ServiceFactory {
  return () => {
    throw new Error(`service module ${path} is not built yet`);
  };
}

const registry = {
  net: { factory: createNet },
  enterprise: { factory: moduleNotBuilt("services/enterprise"), dependencies: ["net"] },
  enterprisetags: { factory: moduleNotBuilt("services/enterprise.tags"), dependencies: ["net", "reader"] },
  enterprisecollections: {
    factory: moduleNotBuilt("services/enterprise.collections"),
    dependencies: ["net", "reader"],
  },
  personaltags: { factory: moduleNotBuilt("services/personal.tags"), dependencies: ["net", "reader"] },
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
