// `cap sync android`, failing on any warning: the CLI warns when the Capacitor packages are not
// of one version line, which the Android build does not support.
import { spawnSync } from "node:child_process";

const run = spawnSync("npx", ["cap", "sync", "android"], { encoding: "utf8" });
const output = `${run.stdout}${run.stderr}`;
process.stdout.write(output);
const warnings = output.split("\n").filter((line) => /\[(warn|error)\]/.test(line));
if (run.status !== 0 || warnings.length > 0) {
  console.error(`cap sync android: ${warnings.length > 0 ? warnings.join("; ") : "failed"}`);
  process.exit(1);
}
