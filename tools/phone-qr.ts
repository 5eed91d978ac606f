/**
 * `npm start` (and `npm run preview`) show a QR code of the game's network address under the
 * addresses Vite prints, so a phone on the same network opens the game with its camera. Without a
 * network address nothing more is printed.
 */
import QRCode from "qrcode";
import type { Logger, Plugin, ResolvedServerUrls } from "vite";

/** Interfaces of containers and virtual machines, which a phone on the network cannot reach. */
const VIRTUAL_INTERFACE = /^(docker|br-|veth|virbr|vboxnet|vmnet|cni|flannel|podman|lxcbr|lxdbr)/;

function ipv4(url: string): number[] | undefined {
  const parts = new URL(url).hostname.split(".").map(Number);
  return parts.length === 4 && parts.every((n) => Number.isInteger(n) && n >= 0 && n <= 255)
    ? parts
    : undefined;
}

/** The private ranges of home and office networks: 10/8, 172.16/12, 192.168/16. */
function isPrivate(url: string): boolean {
  const [a, b] = ipv4(url) ?? [];
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/**
 * The address for a phone: of Vite's network addresses, the first in a private range, else the
 * first other one; never a link-local address (169.254/16) nor one of a container's or
 * virtual machine's interface.
 */
export function phoneUrl(
  urls: Pick<ResolvedServerUrls, "network"> & Partial<Pick<ResolvedServerUrls, "networkInterfaceNames">>,
): string | undefined {
  const reachable = urls.network.filter((url, i) => {
    const [a, b] = ipv4(url) ?? [];
    const name = urls.networkInterfaceNames?.[i];
    return !(a === 169 && b === 254) && !(name && VIRTUAL_INTERFACE.test(name));
  });
  return reachable.find(isPrivate) ?? reachable[0];
}

/** The QR code of `url` for a terminal, two rows of modules per line of text. */
export function terminalQrCode(url: string): Promise<string> {
  return QRCode.toString(url, { type: "terminal", small: true, errorCorrectionLevel: "L" });
}

interface ServerWithUrls {
  resolvedUrls: ResolvedServerUrls | null;
  printUrls(): void;
  config: { logger: Logger };
}

/** Prints the QR code each time the server prints its addresses, after them. */
function addQrCode(server: ServerWithUrls): void {
  const printUrls = server.printUrls.bind(server);
  server.printUrls = () => {
    printUrls();
    const url = server.resolvedUrls && phoneUrl(server.resolvedUrls);
    if (!url) return;
    terminalQrCode(url).then(
      (code) => {
        // Indented like Vite's own lines.
        const indented = code.replace(/^(?=.)/gm, "  ");
        server.config.logger.info(`\n  Scan to play on a phone on the same network (${url}):\n\n${indented}`);
      },
      (error) => server.config.logger.warn(`No QR code for ${url}: ${error}`),
    );
  };
}

export function phoneQrCode(): Plugin {
  return {
    name: "pelago-phone-qr-code",
    apply: "serve",
    configureServer: addQrCode,
    configurePreviewServer: addQrCode,
  };
}
