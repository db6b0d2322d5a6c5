// Copies the shipped font files and their licences from their npm packages into the web root.
import { copyFile, mkdir, readFile } from "node:fs/promises";
import { join } from "node:path";

export async function copyFonts(root, www) {
  const files = JSON.parse(await readFile(join(root, "fonts/fonts.json"), "utf8"));
  await mkdir(join(www, "fonts"), { recursive: true });
  await Promise.all(
    Object.entries(files).map(([name, from]) => copyFile(join(root, "node_modules", from), join(www, "fonts", name))),
  );
}
