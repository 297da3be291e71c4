import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { startLines } from "../src/listen_address.ts";

const nic = (address: string, family: "IPv4" | "IPv6", internal = false) =>
  ({ address, family, internal }) as NetworkInterfaceInfo;
const interfaces = {
  lo: [nic("127.0.0.1", "IPv4", true), nic("::1", "IPv6", true)],
  wlan0: [nic("192.168.1.20", "IPv4"), nic("fe80::1", "IPv6"), nic("2001:db8::20", "IPv6")],
};

describe("startLines", () => {
  it.each([
    ["127.0.0.1", false, ["Zentora server listening on http://127.0.0.1:8080/"]],
    ["::1", true, ["Zentora server listening on https://[::1]:8080/"]],
    [
      "0.0.0.0",
      false,
      [
        "Zentora server listening on http://127.0.0.1:8080/",
        "On this machine's networks (HOST=0.0.0.0): http://192.168.1.20:8080/",
      ],
    ],
    [
      "::",
      true,
      [
        "Zentora server listening on https://[::1]:8080/",
        "On this machine's networks (HOST=::): https://192.168.1.20:8080/, https://[2001:db8::20]:8080/",
      ],
    ],
  ])("for HOST=%s (TLS %s)", (host, tls, lines) => {
    expect(startLines(host, 8080, tls, interfaces)).toEqual(lines);
  });

  it("says so when no network besides loopback is up", () => {
    expect(startLines("0.0.0.0", 8080, false, { lo: interfaces.lo })[1]).toBe(
      "On this machine's networks (HOST=0.0.0.0): none is connected",
    );
  });
});
