import { describe, expect, it } from "vitest";
import { SplashScreenState } from "../../src/app/splash";
import { screens, shellServices } from "../pages/shell_services";

async function splash(token: string | null) {
  const env = await shellServices();
  if (token !== null) await env.credentialValues.write("token", token);
  void env.navigator.push("AnimatedSplashScreen");
  const preloaded: string[] = [];
  const state = new SplashScreenState(env.services, (screen) => preloaded.push(screen));
  state.initState();
  return { ...env, state, preloaded };
}

describe("the splash screen", () => {
  it.each([
    ["no token", null, "LogInPage"],
    ["a token", "tok-0123456789", "HomePage"],
    ["an empty token", "", "HomePage"],
  ])("with %s shows its screen after 1 second as the only one", async (_case, token, next) => {
    const env = await splash(token);
    await env.clock.advance(999);
    expect(screens(env.navigator)).toEqual(["AnimatedSplashScreen"]);
    await env.clock.advance(1);
    expect(screens(env.navigator)).toEqual([next]);
    expect(env.http.requests).toEqual([]);
    // Only the code of the screen that follows is fetched during the wait, not both.
    expect(env.preloaded).toEqual([next]);
  });

  it("closed early, it routes nowhere", async () => {
    const env = await splash(null);
    env.state.dispose();
    await env.clock.advance(5000);
    expect(screens(env.navigator)).toEqual(["AnimatedSplashScreen"]);
  });
});
