// The start lines: a URL to open on this machine and, when the server listens on
// every network, the URLs the shop's phones use to reach it.
import { networkInterfaces, type NetworkInterfaceInfo } from "node:os";

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const WILDCARDS: Record<string, string> = { "0.0.0.0": "127.0.0.1", "::": "[::1]" };

function url(scheme: string, host: string, port: number): string {
  const shown = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
  return `${scheme}://${shown}:${port}/`;
}

export function startLines(
  host: string,
  port: number,
  tls: boolean,
  interfaces: Interfaces = networkInterfaces(),
): string[] {
  const scheme = tls ? "https" : "http";
  // A wildcard address is printed as loopback, so the first line is a URL one can open.
  const first = `Zentora server listening on ${url(scheme, WILDCARDS[host] ?? host, port)}`;
  if (!(host in WILDCARDS)) return [first];
  const addresses = Object.values(interfaces)
    .flat()
    .filter((i): i is NetworkInterfaceInfo => i !== undefined && !i.internal)
    .filter((i) => i.family === "IPv4" || (host === "::" && !i.address.startsWith("fe80:")))
    .map((i) => url(scheme, i.address, port));
  const reach = addresses.length > 0 ? addresses.join(", ") : "none is connected";
  return [first, `On this machine's networks (HOST=${host}): ${reach}`];
}
