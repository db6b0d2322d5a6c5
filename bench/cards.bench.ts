// Grid card mark-up: the page assembly and cell templates of every representative layout of each size
// class and orientation, from the sample library's entries. Each run draws one set of cards; the
// time per card is the run's time divided by the count in its name (target: at most 0.5 ms).
import { bench, describe } from "vitest";
import { setupHost } from "../test/browser/cards-host";
import { type CardPlan, densePlans, entryFor, plans, resetEntries } from "../test/cards-layouts";
import "../src/text/locales";
import "../src/text/l10n";
import "../src/text/l10n.date";
import "../src/text/l10n.number";
import { layoutGrid } from "../src/templates/templates.mobile.grid";
import "../src/templates/templates.mobile.grid.cells";
import "../src/templates/templates.mobile.grid.selectors";
import { DEVICES, type DeviceConfig } from "../test/browser/cards-host";

interface Prepared {
  plans: CardPlan[];
  entries: ReturnType<typeof entryFor>[][];
}

function prepare(device: DeviceConfig): Prepared {
  setupHost(device);
  resetEntries();
  const all = [...plans(), ...densePlans()];
  return { plans: all, entries: all.map((plan) => plan.modules.map((m, i) => entryFor(m, plan.pictures[i] ?? null))) };
}

for (const [name, device] of DEVICES) {
  const set = prepare(device);
  describe(`card mark-up, ${name}`, () => {
    bench(
      `${set.plans.length} cards (${set.plans.map((plan) => plan.label).join(", ")})`,
      () => {
        // The host globals are the device's while its cards are drawn.
        setupHost(device);
        for (let i = 0; i < set.plans.length; i++) {
          const plan = set.plans[i]!;
          layoutGrid(W > H ? "landscape" : "portrait", plan.modules, set.entries[i]!, {
            withVisuals: 1,
            source: "category",
          });
        }
      },
      { time: 400 },
    );
  });
}
