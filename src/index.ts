// Application entry: imports every module in order and publishes the service registry.
// The kernel comes first: every later module registers into the packages it creates.
import "./lib/morva";
import "./lib/fn";
import "./lib/forms";
import "./lib/nitro";
import "./lib/observable-classic";
import "./lib/observable";
import "./lib/features";
import "./lib/streets";
// The registry loads last: its service modules build on everything above.
import "./streets-mobile";

declare const __SIZE_CLASS__: number;

/** Size class this bundle was built for (1, 2 or 4). */
export const BUILD_SIZE_CLASS: number = typeof __SIZE_CLASS__ === "number" ? __SIZE_CLASS__ : 1;
