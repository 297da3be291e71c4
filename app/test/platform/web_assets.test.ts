/*
 * Runs webAssets.bytes against a stubbed global fetch, checking that a failure is not remembered,
 * a success is, and callers cannot alter the remembered bytes.
 */
import { afterEach, expect, it, vi } from "vitest";
import { webAssets } from "../../src/platform/assets";

afterEach(() => vi.unstubAllGlobals());

it("fetches a file of the build once, fetches again after a failure, and hands out copies", async () => {
  const replies = [new Response("", { status: 404 }), new Response(new Uint8Array([1, 2, 3]))];
  const fetch = vi.fn(async () => replies.shift()!);
  vi.stubGlobal("fetch", fetch);

  await expect(webAssets.bytes("images/logo.png")).rejects.toThrow(
    "Asset images/logo.png not found",
  );
  const first = await webAssets.bytes("images/logo.png");
  first[0] = 9;
  expect([...(await webAssets.bytes("images/logo.png"))]).toEqual([1, 2, 3]);
  // One call for the 404 and one for the good reply; the third read needs none.
  expect(fetch).toHaveBeenCalledTimes(2);
});
