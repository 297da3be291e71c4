/*
 * Checks how a sign-in reply is spread over the device's stores and removed again. Token and
 * session id go to the credentials, the seller's data to the preferences, and a few members to the
 * simple store and the profile box; the session id also becomes the HTTP cookie. A missing value
 * is written and read as the text "null". Erasing clears all of this but spares the printer paper
 * and unrelated boxes.
 */
import { describe, expect, it } from "vitest";
import {
  eraseSessionRecord,
  readSessionValue,
  writeSessionRecord,
} from "../../src/session/session_record";
import { shellServices, signInReply } from "../pages/shell_services";
import { readPrintPaper, savePrintPaper } from "../../src/pages/print_paper_setting";

describe("the session record", () => {
  it("writes every key of the reply as text into its store", async () => {
    const env = await shellServices();
    await writeSessionRecord(env.platform, env.services.api, signInReply());
    // Whole stores are compared, so an extra key or one written to the wrong store fails as well.
    expect(Object.fromEntries(env.credentialValues.values)).toEqual({
      token: "tok-0123456789",
      sessionId: "sess-0123456789",
    });
    expect(Object.fromEntries(env.preferences.values)).toEqual({
      image: "aisha.png",
      User_SlNo: "11",
      FullName: "Aisha Rahman",
      usertype: "seller",
      User_Name: "seller1",
      branch: "Main",
      Brunch_title: "Main Branch",
      Brunch_ID: "1",
      Brunch_address: "Deira, Dubai",
      device_no: "D-01",
    });
    // Comparing objects ignores the order of keys, so the order of writing is checked separately
    // here; a Map keeps it.
    expect([...env.preferences.values.keys()]).toEqual([
      "image",
      "User_SlNo",
      "FullName",
      "usertype",
      "User_Name",
      "branch",
      "Brunch_title",
      "Brunch_ID",
      "Brunch_address",
      "device_no",
    ]);
    expect(Object.fromEntries(env.simpleStore.values)).toEqual({
      id: "7",
      name: "seller1",
      image: "aisha.png",
    });
    // The two name entries differ: the profile box holds "aisha" while the simple store above
    // holds "seller1", so one cannot replace the other.
    expect(env.platform.boxes.box("profile").get("name")).toBe("aisha");
    expect(env.http.sessionCookie).toBe("sess-0123456789");
  });

  it('stores "null" for an absent or null member and the text form of numbers', async () => {
    const env = await shellServices();
    // Covers three kinds of value at once: undefined and null both become "null", while the
    // numbers 1 and 2.5 become "1" and "2.5".
    const reply = signInReply({ Brunch_ID: 1, device_no: undefined, FullName: null, id: 2.5 });
    await writeSessionRecord(env.platform, env.services.api, reply);
    expect(env.preferences.values.get("Brunch_ID")).toBe("1");
    expect(env.preferences.values.get("device_no")).toBe("null");
    expect(env.preferences.values.get("FullName")).toBe("null");
    expect(env.simpleStore.values.get("id")).toBe("2.5");
    expect(await readSessionValue(env.platform, "FullName")).toBe("null");
  });

  it('reads "null" for a key that was never stored', async () => {
    const env = await shellServices();
    // Reads the same as a stored "null", so a caller cannot tell an absent member from a key that
    // was never written.
    expect(await readSessionValue(env.platform, "Brunch_ID")).toBe("null");
  });

  it("a later sign-in overwrites every entry", async () => {
    const env = await shellServices();
    await writeSessionRecord(env.platform, env.services.api, signInReply());
    await writeSessionRecord(env.platform, env.services.api, {
      ...signInReply({ FullName: "Omar Haddad", Brunch_ID: "2" }),
      token: "tok-second-one",
    });
    expect(await readSessionValue(env.platform, "FullName")).toBe("Omar Haddad");
    expect(await readSessionValue(env.platform, "Brunch_ID")).toBe("2");
    expect(env.credentialValues.values.get("token")).toBe("tok-second-one");
  });

  it("erasing empties every store and drops the cookie, leaving other boxes alone", async () => {
    const env = await shellServices();
    // A box that the session record does not write to, filled beforehand so that erasing has
    // something to spare.
    await env.platform.boxes.box("todaySales").put("kept", "yes");
    await writeSessionRecord(env.platform, env.services.api, signInReply());
    await eraseSessionRecord(env.platform, env.services.api);
    expect(env.credentialValues.values.size).toBe(0);
    expect(env.preferences.values.size).toBe(0);
    expect(env.simpleStore.values.size).toBe(0);
    expect(env.platform.boxes.box("profile").keys).toEqual([]);
    expect(env.platform.boxes.box("todaySales").get("kept")).toBe("yes");
    // The cookie is held by the HTTP client and not by a store, so it has to be dropped as well,
    // or later requests could still carry the old session.
    expect(env.http.sessionCookie).toBeNull();
  });

  it("keeps the device's printer paper, which belongs to the counter, not the seller", async () => {
    const env = await shellServices();
    await writeSessionRecord(env.platform, env.services.api, signInReply());
    // The paper lies in the same preferences as the seller's data, so erasing has to keep this one
    // key while removing the rest.
    await savePrintPaper(env.preferences, "roll80");
    await eraseSessionRecord(env.platform, env.services.api);
    expect([...env.preferences.values]).toEqual([["printPaper", "roll80"]]);
    expect(await readPrintPaper(env.preferences)).toBe("roll80");
  });

  // The stored text must match exactly: "roll" is not "roll80", and a lower-case "a4" is no known
  // paper either. Whatever is not recognised falls back to A4.
  it.each([null, "", "roll", "a4"])("reads a stored paper of %j as A4", async (stored) => {
    const env = await shellServices();
    // null stands for a device where no paper was ever saved, so nothing is written in that case.
    if (stored !== null) await env.preferences.set("printPaper", stored);
    expect(await readPrintPaper(env.preferences)).toBe("A4");
  });
});
