/*
 * Starts the page: settings and the platform are built first, then the local stores are opened,
 * and only once that has succeeded is MyApp rendered into the root element; a failed open shows
 * StartupError there instead.
 */
import "@fontsource/abhaya-libre/800.css";
import "./app/app_shell.css";
import { createRoot } from "react-dom/client";
import { MyApp } from "./app/my_app";
import { settingsFromEnv } from "./settings";
import { openLocalStores } from "./app/start_up";
import { diagError } from "./lib/diagnostics";
import { createPlatform } from "./platform";

async function main() {
  const root = createRoot(document.getElementById("root")!);
  const settings = settingsFromEnv(import.meta.env, window.location.origin);
  const platform = createPlatform({ printWaitMs: settings.printWaitMs });
  try {
    await openLocalStores(platform.boxes);
  } catch (error) {
    diagError("Box store could not be opened: ", error);
    // Fetched only on this rare path, not with every start.
    const { StartupError } = await import("./app/startup_error");
    root.render(<StartupError />);
    // Without this return the render below would replace the error screen with MyApp.
    return;
  }
  root.render(<MyApp settings={settings} platform={platform} />);
}

void main();
