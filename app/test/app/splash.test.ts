/*
 * Checks where SplashScreenState leads and when, by stepping a test clock instead of waiting. The
 * splash helper stores a token if given, pushes the splash route, and starts the state with a
 * recorder for preloaded screens and an optional hook to run before home. The tests then advance
 * the clock and read the navigator's screens.
 */
import { describe, expect, it } from "vitest";
import { SplashScreenState } from "../../src/app/splash";
import { screens, shellServices } from "../pages/shell_services";

async function splash(token: string | null, beforeHome?: () => Promise<unknown>) {
  const env = await shellServices();
  // Null leaves the store untouched, while an empty string is written; the table below relies on
  // this, as a stored "" leads to HomePage.
  if (token !== null) await env.credentialValues.write("token", token);
  void env.navigator.push("AnimatedSplashScreen");
  const preloaded: string[] = [];
  const state = new SplashScreenState(env.services, (screen) => preloaded.push(screen), beforeHome);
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
    // 999 ms and then 1 ms pin the switch to exactly 1000 ms.
    await env.clock.advance(999);
    expect(screens(env.navigator)).toEqual(["AnimatedSplashScreen"]);
    await env.clock.advance(1);
    expect(screens(env.navigator)).toEqual([next]);
    expect(env.http.requests).toEqual([]);
    // Only the code of the screen that follows is fetched during the wait, not both.
    expect(env.preloaded).toEqual([next]);
  });

  it("with a token, starts what home needs at once and goes home only once it is in", async () => {
    let started = 0;
    let ready = () => {};
    const env = await splash("tok-0123456789", () => {
      started++;
      return new Promise<void>((resolve) => (ready = resolve));
    });
    await env.clock.advance(1);
    // Started while the splash waits, not after its second.
    expect(started).toBe(1);
    await env.clock.advance(999);
    expect(screens(env.navigator)).toEqual(["AnimatedSplashScreen"]);
    ready();
    // No time passes here; the step lets the code waiting on the resolved promise run.
    await env.clock.advance(0);
    expect(screens(env.navigator)).toEqual(["HomePage"]);
    expect(started).toBe(1);
  });

  it("without a token, the sign-in screen does not wait for what home needs", async () => {
    let started = 0;
    const env = await splash(null, () => {
      started++;
      // This promise stays pending for good, so a sign-in path that waited for it would not reach
      // LogInPage.
      return new Promise(() => {});
    });
    await env.clock.advance(1000);
    expect(screens(env.navigator)).toEqual(["LogInPage"]);
    expect(started).toBe(0);
  });

  it("closed early, it routes nowhere", async () => {
    const env = await splash(null);
    env.state.dispose();
    // Five times the normal wait, so a timer left running after dispose would show up as a route.
    await env.clock.advance(5000);
    expect(screens(env.navigator)).toEqual(["AnimatedSplashScreen"]);
  });
});
