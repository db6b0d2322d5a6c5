// Browser tests run against one fresh build.
import { build } from "../../scripts/build.mjs";

export default async function setup(): Promise<void> {
  await build();
}
