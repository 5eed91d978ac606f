/** The QR code `npm start` prints: which address it holds, and that it renders for a terminal. */
import { stripVTControlCharacters } from "node:util";
import { describe, expect, it } from "vitest";
import { phoneUrl, terminalQrCode } from "../../tools/phone-qr.ts";

// The rows cover the choice between several addresses: those of virtual interfaces and link-local
// ones are passed over, even when nothing else is left, and the result is then undefined. In the
// last row no interface names are known, so the address itself decides: a second number of 31 is
// still in the private block, 32 is just outside.
describe("the address for a phone", () => {
  it.each([
    { network: [], names: [], chosen: undefined },
    { network: ["http://192.168.1.20:5173/"], names: ["wlan0"], chosen: "http://192.168.1.20:5173/" },
    {
      network: ["http://172.17.0.1:5173/", "http://10.0.0.7:5173/"],
      names: ["docker0", "eth0"],
      chosen: "http://10.0.0.7:5173/",
    },
    {
      network: ["http://100.101.102.103:5173/", "http://172.20.4.5:5173/"],
      names: ["tailscale0", "en0"],
      chosen: "http://172.20.4.5:5173/",
    },
    {
      network: ["http://169.254.3.4:5173/", "http://203.0.113.9:5173/"],
      names: ["eth1", "eth0"],
      chosen: "http://203.0.113.9:5173/",
    },
    { network: ["http://169.254.3.4:5173/"], names: ["eth1"], chosen: undefined },
    { network: ["http://192.168.122.1:5173/"], names: ["virbr0"], chosen: undefined },
    {
      network: ["http://172.32.0.1:5173/", "http://172.31.0.1:5173/"],
      names: [],
      chosen: "http://172.31.0.1:5173/",
    },
  ])("of $network on $names is $chosen", ({ network, names, chosen }) => {
    expect(phoneUrl({ network, networkInterfaceNames: names })).toBe(chosen);
  });
});

it("renders a square QR code for the terminal, two rows of modules a line", async () => {
  const text = await terminalQrCode("http://192.168.1.20:5173/");
  // Control sequences are stripped before empty lines are dropped, as they would otherwise count
  // as characters.
  const lines = text
    .split("\n")
    .map(stripVTControlCharacters)
    .filter((line) => line !== "");
  // Version 2 at the lowest error correction holds this address: 25 modules, and a light border of 1.
  const width = 25 + 2;
  // 27 rows of modules at two a line need 14 lines, the last one half used.
  expect(lines.length).toBe(Math.ceil(width / 2));
  for (const line of lines) expect(line).toHaveLength(width);
});
