/*
 * Drives IdleLock through a test shell, from sign-in on home to choosing a PIN, locking, unlocking
 * and the sign-out after too many wrong PINs. signedIn stores a session and moves to home, which
 * leaves the lock in its choosing phase; withPin then chooses a PIN and leaves it open. Tests go
 * on by advancing the shell's clock, touching the activity source or moving the navigator. What
 * must outlive the lock object is checked in the credential values and preferences, and a restart
 * is played by a second IdleLock over the same services with a Navigator of its own.
 */
import { describe, expect, it, vi } from "vitest";
import {
  IdleLock,
  PIN_SHAPE,
  PINS_DIFFER,
  TOO_MANY_WRONG,
  wrongPinText,
} from "../../src/session/idle_lock";
import { Navigator } from "../../src/shell/navigator";
import { json } from "../../src/platform/http/memory";
import { quietConsole } from "../console_capture";
import { requestsTo, routes, screens, shellServices } from "../pages/shell_services";

quietConsole();

const MINUTE = 60_000;

/** Signed in as seller1 on home, with the lock following the app. */
async function signedIn() {
  const env = await shellServices();
  await env.credentialValues.write("token", "tok-1");
  await env.credentialValues.write("sessionId", "sid-1");
  await env.preferences.set("User_Name", "seller1");
  env.http.handler = routes({
    "get-branch-balance": () => json(200, { balance: "10.00" }),
    signout: () => json(200, { success: true, message: "Signed out" }),
  });
  env.services.providers.register(IdleLock, () => new IdleLock(env.services));
  const lock = env.services.providers.get(IdleLock);
  lock.start();
  // The lock follows the navigator: home puts it to work and LogInPage turns it off. The session
  // and user name are stored beforehand, and the zero advance lets pending asynchronous work
  // settle before a test looks at the phase.
  env.navigator.replaceAll("HomePage");
  await env.clock.advance(0);
  return { ...env, lock };
}

async function withPin(pin = "2468") {
  const env = await signedIn();
  await env.lock.choose(pin, pin);
  return env;
}

describe("the PIN chosen after sign-in", () => {
  it("is asked for on this device's first sign-in and kept only as a salted hash", async () => {
    const env = await signedIn();
    expect(env.lock.phase).toBe("choosing");
    // Too short, too long, not all digits, then two well-formed PINs that differ. Each one leaves
    // the lock choosing, with its own error text. PINs of four and of six digits are accepted
    // elsewhere in these tests.
    for (const [pin, repeat, error] of [
      ["123", "123", PIN_SHAPE],
      ["1234567", "1234567", PIN_SHAPE],
      ["12a4", "12a4", PIN_SHAPE],
      ["1234", "1243", PINS_DIFFER],
    ] as const) {
      await env.lock.choose(pin, repeat);
      expect([env.lock.phase, env.lock.error]).toEqual(["choosing", error]);
    }
    await env.lock.choose("902135", "902135");
    expect(env.lock.phase).toBe("open");
    // Joins every stored value, so the plain PIN would be found under whatever key it was kept.
    const stored = [...env.credentialValues.values.values()].join("\n");
    expect(stored).not.toContain("902135");
    // The whole stored record is compared, since hashing the same PIN again with a new salt would
    // give a different one.
    const first = env.credentialValues.values.get("lockPin");
    await env.lock.choose("902135", "902135");
    // Chosen once: the same PIN again is not asked for, nor stored again.
    expect(env.credentialValues.values.get("lockPin")).toBe(first);
  });

  it("is another seller's to choose when someone else signs in on the device", async () => {
    const env = await withPin();
    env.navigator.replaceAll("LogInPage");
    // The name changes while the login page is up, so the return to home finds a PIN that belongs
    // to seller1 and asks seller2 for a new one.
    await env.preferences.set("User_Name", "seller2");
    env.navigator.replaceAll("HomePage");
    await env.clock.advance(0);
    expect(env.lock.phase).toBe("choosing");
  });
});

describe("the idle lock", () => {
  it("locks after the idle time without touches; each touch starts it again", async () => {
    const env = await withPin();
    // Eight minutes pass in all, but only four since the touch, so the lock is still open. One
    // more minute makes five without a touch and locks it.
    await env.clock.advance(4 * MINUTE);
    env.activity.touch();
    await env.clock.advance(4 * MINUTE);
    expect(env.lock.phase).toBe("open");
    await env.clock.advance(MINUTE);
    expect(env.lock.phase).toBe("locked");
  });

  it("locks at the first touch after a sleep that held its timer back", async () => {
    const env = await withPin();
    // Only the reading of the clock jumps; no timer fires. The touch must therefore compare the
    // time with the last touch before it counts as activity, and six minutes is past the limit of
    // five.
    const woke = new Date(env.clock.now().getTime() + 6 * MINUTE);
    vi.spyOn(env.clock, "now").mockReturnValue(woke);
    env.activity.touch();
    expect(env.lock.phase).toBe("locked");
  });

  it("holds every request while locked and sends them, as asked, once unlocked", async () => {
    const env = await withPin();
    await env.clock.advance(5 * MINUTE);
    expect(env.lock.phase).toBe("locked");
    const before = env.http.requests.length;
    // Two kinds of request, an API call and a fetch of bytes, because both have to be held.
    const balance = env.services.api.getBranchBalance();
    const picture = env.services.api.fetchBytes("https://pos.test/api/uploads/x.png");
    // A long wait while locked must neither send the held requests nor give up on them.
    await env.clock.advance(10 * MINUTE);
    expect(env.http.requests.length).toBe(before);

    await env.lock.unlock("1357");
    // Five tries in all, so the first wrong PIN leaves four. It also releases nothing, as the
    // unchanged request count shows.
    expect([env.lock.phase, env.lock.error]).toEqual(["locked", wrongPinText(4)]);
    await env.clock.advance(0);
    expect(env.http.requests.length).toBe(before);

    await env.lock.unlock("2468");
    expect(env.lock.phase).toBe("open");
    expect((await balance).ok).toBe(true);
    // The outcome of the picture does not matter here; the catch only keeps a rejection from
    // failing the test.
    await picture.catch(() => {});
    expect(requestsTo(env.http.requests, "get-branch-balance")).toHaveLength(1);
    // The screen below was never moved.
    expect(screens(env.navigator)).toEqual(["HomePage"]);
  });

  it("signs out after five wrong PINs: the session ends on the server, held requests stay unsent", async () => {
    const env = await withPin();
    // A second screen on the stack, so that finding LogInPage alone afterwards shows the whole
    // stack was replaced.
    void env.navigator.push("SalesRecord");
    await env.clock.advance(5 * MINUTE);
    const held = env.services.api.getBranchBalance();
    // Four wrong PINs, counting down from 4 tries left to 1. The fifth comes after the loop
    // because it signs out instead of leaving another try.
    for (let i = 1; i < 5; i++) {
      await env.lock.unlock("0000");
      expect(env.lock.error).toBe(wrongPinText(5 - i));
    }
    expect(wrongPinText(1)).toBe("Wrong PIN. 1 try left.");
    await env.lock.unlock("0000");
    await env.clock.advance(0);
    // A held call is settled as not ok, so its caller is not left waiting after the sign-out.
    expect((await held).ok).toBe(false);
    expect(requestsTo(env.http.requests, "get-branch-balance")).toHaveLength(0);
    const [signOut] = requestsTo(env.http.requests, "signout");
    expect(signOut?.headers).toMatchObject({ Authorization: "tok-1", Cookie: "ci_session=sid-1" });
    expect(screens(env.navigator)).toEqual(["LogInPage"]);
    expect(env.messenger.texts).toEqual([TOO_MANY_WRONG]);
    expect(await env.credentialValues.read("token")).toBeNull();
    // Answered: nothing of the session is left on the device.
    expect([...env.credentialValues.values.keys()]).toEqual([]);
    expect(env.lock.phase).toBe("off");
    // The next sign-in chooses a new PIN.
    expect(env.credentialValues.values.has("lockPin")).toBe(false);
  });

  it("offline, stops using the session at once and signs it out once the connection is back", async () => {
    const env = await withPin();
    // One reply per sign-out attempt, in order: a network error, a busy server, then success. Only
    // the last may erase the waiting session.
    const answers: (() => ReturnType<typeof json>)[] = [
      () => {
        throw new Error("offline");
      },
      () => json(503, { success: false, message: "Busy" }),
      () => json(200, { success: true, message: "Logout successful" }),
    ];
    const signOuts = () => requestsTo(env.http.requests, "signout");
    // The request is already recorded when the handler runs, so the first attempt sees a count of
    // 1 and takes answers[0]. A fourth attempt would find no reply and throw.
    env.http.handler = routes({ signout: () => answers[signOuts().length - 1]!() });
    env.connectivity.kind = "none";
    await env.clock.advance(5 * MINUTE);
    const held = env.services.api.getBranchBalance();
    for (let i = 0; i < 5; i++) await env.lock.unlock("0000");
    await env.clock.advance(0);
    expect((await held).ok).toBe(false);
    expect(screens(env.navigator)).toEqual(["LogInPage"]);
    expect(await env.credentialValues.read("token")).toBeNull();
    // Its secrets wait in the protected store only, never in a box or the preferences.
    const plain = JSON.stringify([
      [...env.preferences.values],
      [...env.simpleStore.values],
      [...env.boxBackend.data].map(([box, entries]) => [box, [...entries.values()].map(String)]),
    ]);
    expect(plain).not.toMatch(/tok-1|sid-1/);
    expect(await env.credentialValues.read("pendingSignOuts")).toContain("tok-1");
    // No request of the app carries the session any more.
    await env.services.api.getBranchBalance();
    expect(requestsTo(env.http.requests, "get-branch-balance")[0]?.headers.Authorization).toBe("");

    // Back online: a server that cannot answer keeps it; the answer erases it.
    env.connectivity.kind = "wifi";
    await env.clock.advance(0);
    expect(await env.credentialValues.read("pendingSignOuts")).toContain("tok-1");
    // Setting wifi again would be no change; going through none makes the connection come back a
    // second time, which starts the next attempt.
    env.connectivity.kind = "none";
    env.connectivity.kind = "wifi";
    await env.clock.advance(0);
    expect(signOuts().map((r) => r.headers.Authorization)).toEqual(["tok-1", "tok-1", "tok-1"]);
    expect(signOuts().every((r) => r.headers.Cookie === "ci_session=sid-1")).toBe(true);
    expect(await env.credentialValues.read("pendingSignOuts")).toBeNull();
    // In a browser the session's cookie went with that one call alone.
    expect(env.http.urlCookies.size).toBe(0);
  });

  it("opens locked when the app starts again after the idle time, and open within it", async () => {
    for (const [away, phase] of [
      [6 * MINUTE, "locked"],
      [2 * MINUTE, "open"],
    ] as const) {
      const env = await withPin();
      // Choosing the PIN counts as a touch, and the clock has not moved since, so the saved time
      // equals now.
      const touched = await env.preferences.get("lastTouch");
      expect(Number(touched)).toBe(env.clock.now().getTime());
      // A new start of the app on the same device, some minutes later.
      const navigator = new Navigator();
      // The new lock shares the stores and the clock but none of the first one's memory, so its
      // phase has to come from the saved last touch.
      const again = new IdleLock({ ...env.services, navigator });
      // The time away passes before start(): six minutes exceed the idle time of five, two do not.
      await env.clock.advance(away);
      again.start();
      navigator.replaceAll("HomePage");
      await env.clock.advance(0);
      expect(again.phase).toBe(phase);
    }
  });

  it("gives no new tries to an app opened again: the wrong PINs typed before still count", async () => {
    const env = await withPin();
    await env.clock.advance(5 * MINUTE);
    // Three wrong PINs on the first lock and one on the second make four, hence one try left
    // below. The right PIN then sets the saved count back to 0.
    for (let i = 0; i < 3; i++) await env.lock.unlock("0000");
    const navigator = new Navigator();
    const again = new IdleLock({ ...env.services, navigator });
    again.start();
    navigator.replaceAll("HomePage");
    await env.clock.advance(0);
    expect(again.phase).toBe("locked");
    await again.unlock("0000");
    expect(again.error).toBe(wrongPinText(1));
    await again.unlock("2468");
    expect(again.phase).toBe("open");
    expect(await env.preferences.get("wrongPins")).toBe("0");
  });

  it("is off while nobody is signed in", async () => {
    const env = await withPin();
    env.navigator.replaceAll("LogInPage");
    await env.clock.advance(30 * MINUTE);
    expect(env.lock.phase).toBe("off");
    // Thirty minutes is six idle times over, and no timer is left that could lock the login page.
    expect(env.clock.pendingTimers).toBe(0);
  });
});
