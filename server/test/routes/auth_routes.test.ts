/*
 * Sends sign-in forms to a running test app and checks who gets a session, who is refused and how
 * long a refused client is told to wait. Wrong credentials are answered 200 with success false,
 * unreadable forms get 400 or another 4xx, and throttled clients get 429 with a Retry-After
 * header. Waits are tested by moving the app's clock forward rather than by sleeping. Tests that
 * need other limits, a log or a short hashing queue start an app of their own and close it in a
 * finally block, since the shared hooks look after t alone.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  DEMO_PASSWORD,
  multipart,
  post,
  signIn,
  signInRaw,
  sql,
  startTestApp,
  type TestApp,
} from "../helpers.ts";

/**
 * Must equal the boundary the multipart helper writes. One case below cuts the closing boundary
 * out of the helper's payload by this text; with another value nothing would be cut and the form
 * would be complete.
 */
const BOUNDARY = "----zentora-test-boundary";
let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => t.close());

describe("signin", () => {
  it("signs a seller in with the seller's and the branch's values as text", async () => {
    const res = await signInRaw(t.app, "seller1", DEMO_PASSWORD);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, message: "Login successful" });
    // 43 characters of URL-safe Base64 is what 32 bytes take without padding.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.session_id).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.token).not.toBe(body.session_id);
    // The whole object is compared, so a field added to the reply by accident, such as one from
    // the user's row, fails here. Ids come as text, not as numbers.
    expect(body.user).toEqual({
      id: "1",
      name: "Aisha Rahman",
      image: "",
      User_SlNo: "1",
      FullName: "Aisha Rahman",
      UserType: "Seller",
      User_Name: "seller1",
      branch: "1",
      Brunch_title: "Zentora Main Branch",
      Brunch_ID: "1",
      Brunch_address: "Shop 4, Al Wasl Road\n\nJumeirah 1, Dubai",
      device_no: "POS-1001",
    });
  });

  // The parts of a multipart form arrive one after the other, so the route may not count on the
  // user name coming before the password.
  it("reads the fields in either order", async () => {
    const form = multipart([
      ["password", DEMO_PASSWORD],
      ["username", "seller2"],
    ]);
    const res = await t.app.inject({ method: "POST", url: "/api/signin", ...form });
    expect(res.json()).toMatchObject({
      success: true,
      user: { Brunch_ID: "2", User_Name: "seller2" },
    });
  });

  // A wrong password and an unknown user must look the same, or the reply would tell which user
  // names exist. The case with the extra space shows that a password is compared as sent and not
  // trimmed first.
  it.each([
    ["a wrong password", "seller1", "wrong-password"],
    ["an unknown user", "nobody", DEMO_PASSWORD],
    ["a password with an extra space", "seller1", ` ${DEMO_PASSWORD}`],
    ["empty fields", "", ""],
  ])("refuses %s with the same message and no hint", async (_, username, password) => {
    const res = await signInRaw(t.app, username, password);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message: "Invalid Username or Password" });
  });

  it.each([
    ["a missing password", multipart([["username", "seller1"]]), /"username" and "password"/],
    [
      "a JSON body",
      {
        payload: JSON.stringify({ username: "seller1", password: DEMO_PASSWORD }),
        headers: { "content-type": "application/json" },
      },
      /multipart form/,
    ],
    [
      "a url-encoded body",
      {
        payload: `username=seller1&password=${DEMO_PASSWORD}`,
        headers: { "content-type": "application/x-www-form-urlencoded" },
      },
      /content type/,
    ],
    [
      "an over-long password",
      multipart([
        ["username", "seller1"],
        ["password", "x".repeat(5000)],
      ]),
      /too long/,
    ],
  ])("answers %s with a 4xx JSON message", async (_, request, message) => {
    const res = await t.app.inject({ method: "POST", url: "/api/signin", ...request });
    // Which 4xx code is sent differs by cause and is left open; what counts is that the client's
    // mistake is not reported as a server error and that the message names it.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(message) });
  });

  // The three payloads break at different points: inside a field, after two whole fields, and
  // before any part has begun. All of them have to end in the same reply.
  it.each([
    [
      "cut short in a field",
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="username"\r\n\r\nsell`,
    ],
    [
      "without its closing boundary",
      multipart([
        ["username", "seller1"],
        ["password", DEMO_PASSWORD],
      ]).payload.replace(`--${BOUNDARY}--\r\n`, ""),
    ],
    ["that is no multipart at all", "username=seller1"],
  ])("answers a form %s with 400 and one info line, no stack", async (_, payload) => {
    const logs: string[] = [];
    // Uses its own app whose log lines are caught in an array, because the wording and level of
    // the log are part of what is checked.
    const logged = await startTestApp({}, { logStream: { write: (line) => logs.push(line) } });
    try {
      const res = await logged.app.inject({
        method: "POST",
        url: "/api/signin",
        payload,
        headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({
        success: false,
        message: "The sign-in form is cut short or malformed.",
      });
      const entries = logs.map((line) => JSON.parse(line) as { level: number; msg: string });
      expect(entries.filter((e) => e.msg.startsWith("unreadable sign-in form"))).toHaveLength(1);
      // In the log's numbering 30 is info and 40 is a warning, so a broken form from a client
      // raises nothing above info.
      expect(entries.every((e) => e.level <= 30)).toBe(true);
      expect(logs.join("")).not.toMatch(/stack|"err"/);
    } finally {
      await logged.close();
    }
  });

  // Here the payload is sound but the header does not say which boundary separates its parts, so
  // the form cannot be taken apart. The reply is the same as for a damaged form.
  it.each(["multipart/form-data", "multipart/form-data; charset=utf-8"])(
    "answers a form without a boundary (%s) with 400",
    async (contentType) => {
      const res = await t.app.inject({
        method: "POST",
        url: "/api/signin",
        payload: multipart([["username", "seller1"]]).payload,
        headers: { "content-type": contentType },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe("The sign-in form is cut short or malformed.");
    },
  );

  it("refuses a form with a file part", async () => {
    // The form is written by hand because a part becomes a file through the filename in its
    // header. The password is right, so only the kind of part can be the reason for the refusal.
    const boundary = "b0undary";
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="username"\r\n\r\nseller1\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="password"; filename="p.txt"\r\n` +
      `Content-Type: text/plain\r\n\r\n${DEMO_PASSWORD}\r\n--${boundary}--\r\n`;
    const res = await t.app.inject({
      method: "POST",
      url: "/api/signin",
      payload,
      headers: { "content-type": `multipart/form-data; boundary=${boundary}` },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().success).toBe(false);
  });
});

describe("sign-in throttling", () => {
  // Looks up t at each call, so it reaches the app of the test that is running.
  const fail = () => signInRaw(t.app, "seller1", "wrong-password");

  it("allows five failures, then asks to wait, and a success after the wait resets it", async () => {
    // The five failures themselves get the ordinary 200; the limit shows from the sixth try on,
    // even with the right password.
    for (let i = 0; i < 5; i++) expect((await fail()).statusCode).toBe(200);
    const throttled = await signInRaw(t.app, "seller1", DEMO_PASSWORD);
    expect(throttled.statusCode).toBe(429);
    expect(throttled.headers["retry-after"]).toBe("30");
    expect(throttled.json()).toEqual({
      success: false,
      message: "Too many failed sign-in attempts. Please try again in 30 seconds.",
    });
    // Case variants share the throttle.
    expect((await signInRaw(t.app, "SELLER1", DEMO_PASSWORD)).statusCode).toBe(429);

    // Exactly at the end of the wait one more try is let in. It is the sixth failure, so the next
    // wait is 2 × 30 = 60 seconds. The two tries refused before do not count, or the wait would
    // have grown further.
    t.clock.now += 30_000;
    expect((await fail()).statusCode).toBe(200);
    // The wait doubles with each further failure.
    expect((await fail()).headers["retry-after"]).toBe("60");
    t.clock.now += 60_000;
    expect((await signInRaw(t.app, "seller1", DEMO_PASSWORD)).json().success).toBe(true);
    // After the success the count starts from nothing: five failures pass again and the sixth try
    // is refused, just as at the beginning.
    for (let i = 0; i < 5; i++) expect((await fail()).statusCode).toBe(200);
    expect((await fail()).statusCode).toBe(429);
  });

  // Both names come from the same client address, so the failures of one name must not hold up
  // another.
  it("throttles one name only", async () => {
    for (let i = 0; i < 5; i++) await fail();
    expect((await signInRaw(t.app, "seller2", DEMO_PASSWORD)).json().success).toBe(true);
  });

  it("counts failures per client: others' failures never lock a seller out", async () => {
    // Signs in as seller1 in every case and changes only the address, which shows that failures
    // are counted for the pair of name and address.
    const from = (address: string, password: string) =>
      signInRaw(t.app, "seller1", password, address);
    // Together these are 15 failures for one name, far past five, yet no address is refused
    // because none has more than five of its own.
    for (const address of ["10.0.0.1", "10.0.0.2", "10.0.0.3"]) {
      for (let i = 0; i < 5; i++) expect((await from(address, "wrong")).statusCode).toBe(200);
    }
    // The clients that failed wait, even with the right password...
    expect((await from("10.0.0.1", DEMO_PASSWORD)).statusCode).toBe(429);
    // ...while a client that has not failed signs in, and has its own five tries.
    expect((await from("10.0.0.9", DEMO_PASSWORD)).json().success).toBe(true);
    for (let i = 0; i < 5; i++) expect((await from("10.0.0.8", "wrong")).statusCode).toBe(200);
    expect((await from("10.0.0.8", "wrong")).statusCode).toBe(429);
    // A success clears only that client's count.
    expect((await from("10.0.0.2", DEMO_PASSWORD)).statusCode).toBe(429);
  });

  it("forgets failures past the hour, also of names and clients never seen again", async () => {
    const rows = async () =>
      (await sql(t.config, "SELECT COUNT(*) AS n FROM sign_in_failures"))[0]!.n;
    for (const name of ["made-up-1", "made-up-2", "made-up-3"]) {
      await signInRaw(t.app, name, "guess", "10.0.2.1");
    }
    // Each failed try leaves one row, whether or not the name belongs to a seller.
    expect(await rows()).toBe(3);
    t.clock.now += 61 * 60_000;
    await signInRaw(t.app, "seller2", "wrong", "10.0.2.2");
    // Just the new failure is left. The three old rows had to go although their names and address
    // did not come back, otherwise made-up names would fill the table for good.
    expect(await rows()).toBe(1);
  });

  // Eight is more than the five failures allowed. Attempts still being checked may therefore not
  // use up the limit when their passwords turn out to be right.
  it("lets correct sign-ins sent at the same time through", async () => {
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => signInRaw(t.app, "seller1", DEMO_PASSWORD)),
    );
    expect(replies.map((r) => r.json().success)).toEqual(Array(8).fill(true));
  });

  // If the limit were checked before the other attempts' failures were known, all twelve could
  // slip through. Exactly five may be answered as wrong passwords; which of them is left open.
  it("counts attempts that run at the same time", async () => {
    const replies = await Promise.all(Array.from({ length: 12 }, fail));
    const codes = replies.map((r) => r.statusCode).sort();
    expect(codes.filter((c) => c === 200)).toHaveLength(5);
    expect(codes.filter((c) => c === 429)).toHaveLength(7);
  });

  it("caps failures per hour, whatever the waits", async () => {
    // The limit on failures in a row is set to 100, out of reach, so that only the hourly limit of
    // 10 can refuse.
    const capped = await startTestApp({
      ZENTORA_SIGNIN_MAX_FAILURES: "100",
      ZENTORA_SIGNIN_HOURLY_LIMIT: "10",
    });
    try {
      const attempt = () => signInRaw(capped.app, "seller1", "wrong-password");
      // The failures fall at minutes 0 to 9 and the clock then stands at minute 10. The first one
      // turns an hour old at minute 60, which is 50 minutes away.
      for (let i = 0; i < 10; i++) {
        expect((await attempt()).statusCode).toBe(200);
        capped.clock.now += 60_000;
      }
      const refused = await attempt();
      expect(refused.statusCode).toBe(429);
      // The oldest failure leaves the hour 50 minutes from now.
      expect(refused.headers["retry-after"]).toBe(String(50 * 60));
      capped.clock.now += 50 * 60_000;
      // By now the oldest failure no longer counts, so there is room for one try again.
      expect((await attempt()).statusCode).toBe(200);
    } finally {
      await capped.close();
    }
  });
});

describe("sign-in under load", () => {
  it("refuses sign-ins past the hashing line with 503 and Retry-After, counting no failure", async () => {
    // One password is hashed at a time and one more may wait. The higher scrypt cost makes each
    // hash slow enough for the four requests below to overlap.
    const busy = await startTestApp(
      {},
      { logger: false, scryptCost: 2 ** 15, hashQueue: { slots: 1, waiting: 1 } },
    );
    try {
      // The decoy hash made at start holds the one slot until this first attempt is answered.
      await signInRaw(busy.app, "nobody", "x", "10.0.1.9");
      // One address: one checked, one waiting (the whole line), the third refused; another
      // address, with nothing waiting, still gets a place past the line's length.
      const attempts: [string, string][] = [
        ["seller1", "10.0.1.1"],
        ["seller2", "10.0.1.1"],
        ["nobody", "10.0.1.1"],
        ["seller1", "10.0.1.2"],
      ];
      const replies = await Promise.all(
        attempts.map(([name, address]) => signInRaw(busy.app, name, DEMO_PASSWORD, address)),
      );
      // Promise.all keeps the order of the attempts, so each code belongs to the attempt at the
      // same place in the list, and the 503 is the third one from the first address.
      expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 503, 200]);
      const refused = replies[2]!;
      // The wait depends on how fast the machine hashes, so only its lower bound is checked.
      expect(Number(refused.headers["retry-after"])).toBeGreaterThanOrEqual(1);
      expect(refused.json()).toEqual({
        success: false,
        message: expect.stringMatching(
          /^Many sellers are signing in\. Please try again in \d+ seconds?\.$/,
        ),
      });
      // Once the line has emptied, the address that was refused signs in without having to wait.
      expect((await signInRaw(busy.app, "seller1", DEMO_PASSWORD, "10.0.1.1")).json().success).toBe(
        true,
      );
    } finally {
      await busy.close();
    }
  });
});

describe("sign-in flood from one address", () => {
  it("refuses that address past its share at once with 429, counting nothing, while another signs in", async () => {
    // Two sign-ins at once are allowed for each client. The queue has room for 1 + 8 = 9, more
    // than the seven requests sent, so a refusal can come only from the client's share and not
    // from a full line.
    const flooded = await startTestApp(
      { ZENTORA_SIGNIN_PER_CLIENT: "2" },
      { logger: false, scryptCost: 2 ** 14, hashQueue: { slots: 1, waiting: 8 } },
    );
    const failures = async () =>
      (await sql(flooded.config, "SELECT COUNT(*) AS n FROM sign_in_failures"))[0]!.n;
    try {
      // Each request uses another name, so the throttle by name and address never comes into play.
      const flood = Array.from({ length: 6 }, (_, i) =>
        signInRaw(flooded.app, `random-${i}`, "guess", "10.0.3.1"),
      );
      // Started before the flood is awaited, so that it really competes with it.
      const seller = signInRaw(flooded.app, "seller1", DEMO_PASSWORD, "10.0.3.2");
      const replies = await Promise.all(flood);
      expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 200, 429, 429, 429, 429]);
      const refused = replies.find((r) => r.statusCode === 429)!;
      expect(refused.headers["retry-after"]).toBe("1");
      expect(refused.json()).toEqual({
        success: false,
        message: "Too many sign-ins at once from this network. Please try again in 1 second.",
      });
      expect((await seller).json().success).toBe(true);
      // Two guesses were checked and failed. The four refused ones left no row, and neither did
      // the seller's successful sign-in.
      expect(await failures()).toBe(2);
      // Its share is free again once its sign-ins are answered.
      expect((await signInRaw(flooded.app, "seller2", DEMO_PASSWORD, "10.0.3.1")).statusCode).toBe(
        200,
      );
    } finally {
      await flooded.close();
    }
  });
});

describe("signout", () => {
  // The session has to end on the server: the client still holds the same headers and sends them
  // again.
  it("ends the session, and the same headers no longer work", async () => {
    const s = await signIn(t.app);
    const out = await t.app.inject({ method: "GET", url: "/api/signout", headers: s.headers });
    expect(out.json()).toEqual({ success: true, message: "Logout successful" });
    const again = await post(t.app, "get-company-profiles", s);
    expect(again.statusCode).toBe(401);
    expect(again.json()).toEqual({ success: false, message: "Invalid Token" });
  });

  // Both sessions belong to the same seller, so signing out must end the session named by the
  // headers and not all those of the user.
  it("leaves the seller's other sessions alive", async () => {
    const phone = await signIn(t.app);
    const tablet = await signIn(t.app);
    await t.app.inject({ method: "GET", url: "/api/signout", headers: phone.headers });
    expect((await post(t.app, "get-company-profiles", tablet)).statusCode).toBe(200);
  });
});
