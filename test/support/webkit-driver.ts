/**
 * WebKitGTK's WebDriver and its virtual display, as processes of this test process (Linux).
 *
 * The driver starts a browser for each session and tells it, in `WEBKIT_INSPECTOR_SERVER`, a port
 * to listen on, which it found free a moment before; it then waits for the browser there, with no
 * time limit. On a busy machine another program can take that port in between: the browser says
 * so ("Failed to start remote inspector server on 127.0.0.1:N: … Address already in use") and the
 * driver would wait for it forever. What the driver and its browsers print is read here, so that
 * such a browser is known at once (`unreachableBrowser`). The driver's own port is the one the
 * kernel hands it (`--port=0`), read from the kernel's tables, never a port chosen beforehand.
 */
import { type ChildProcess, type SpawnOptions, spawn } from "node:child_process";
import { readdirSync, readFileSync, readlinkSync } from "node:fs";
import type { Socket } from "node:net";

/** How many of the last lines the driver and its browsers printed are kept for an error's message. */
const LINES_KEPT = 30;

/** What a browser prints when it cannot listen on the port the driver gave it. */
const PORT_REFUSED = /Failed to start remote inspector server on [^:\s]+:(\d+)/;

/** Ends the process `$1` unless told "done" first: when its input ends without that, it kills. */
const WATCHDOG = 'read -r said; [ "$said" = done ] || kill -9 "$1" 2>/dev/null';

/**
 * Starts a virtual display or driver that ends with this process, however this process ends: a
 * test file stopped halfway too, whose worker gets a signal and runs no exit handler. A small
 * shell watches for it; this process's end of its input closes with this process.
 */
function startTied(command: string, args: string[], options: SpawnOptions): ChildProcess {
  const child = spawn(command, args, options);
  if (child.pid === undefined) return child;
  const watchdog = spawn("/bin/sh", ["-c", WATCHDOG, "watchdog", String(child.pid)], {
    stdio: ["pipe", "ignore", "ignore"],
  });
  // The watch keeps this process from ending no longer than anything else would.
  watchdog.unref();
  (watchdog.stdin as Socket | null)?.unref();
  child.once("exit", () => watchdog.stdin?.end("done\n"));
  return child;
}

/** The processes whose parent is `pid`, from the kernel's process table. */
function childrenOf(pid: number): number[] {
  const children: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The fields after the command's name, which may hold spaces and ends with ")": state, parent.
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      if (Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === pid) children.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return children;
}

/** Ends a process and the processes it started (a driver's browser), which would outlive it. */
function endWithChildren(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  for (const pid of childrenOf(child.pid)) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // gone meanwhile
    }
  }
  child.kill("SIGKILL");
}

/** The TCP ports a process listens on, from the kernel's tables of sockets. */
export function listeningPorts(pid: number): number[] {
  const sockets = new Set<string>();
  let fds: string[] = [];
  try {
    fds = readdirSync(`/proc/${pid}/fd`);
  } catch {
    return [];
  }
  for (const fd of fds) {
    try {
      const inode = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
      if (inode) sockets.add(inode);
    } catch {
      // closed meanwhile
    }
  }
  const ports = new Set<number>();
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    for (const row of readFileSync(table, "utf8").split("\n").slice(1)) {
      // sl, local address:port (hex), remote address, state (0A: listening), …, inode (10th).
      const field = row.trim().split(/\s+/);
      if (field[3] === "0A" && sockets.has(field[9])) ports.add(Number.parseInt(field[1].split(":")[1], 16));
    }
  }
  return [...ports];
}

/** The last lines a process printed, and how it ended once it has, for an error's message. */
function lastWords(child: ChildProcess, name: string): () => string {
  const lines: string[] = [];
  const keep = (line: string) => {
    lines.push(line);
    if (lines.length > LINES_KEPT) lines.shift();
  };
  readLines(child, keep);
  child.once("exit", (code, signal) => keep(`(${name} ended: ${signal ?? `exit code ${code}`})`));
  return () => lines.join("\n") || "(nothing)";
}

export interface Display {
  readonly process: ChildProcess;
  /** Its name for `DISPLAY`. */
  readonly display: string;
  /** What Xvfb printed last, and how it ended once it has. */
  said(): string;
}

/**
 * A virtual display of its own: Xvfb picks a free number and tells it on a pipe. It never resets:
 * by default an X server starts afresh each time its last window leaves, which is each time a
 * session's browser ends, and a browser that connects meanwhile (the next session's, on a busy
 * machine) cannot open the display, and exits; the driver would wait for it forever.
 */
export function startDisplay(xvfb: string): Promise<Display> {
  const args = ["-displayfd", "3", "-noreset", "-screen", "0", "2400x1800x24", "-nolisten", "tcp"];
  const child = startTied(xvfb, args, {
    stdio: ["ignore", "pipe", "pipe", "pipe"],
  });
  const said = lastWords(child, "Xvfb");
  return new Promise((resolve, reject) => {
    let told = "";
    child.once("error", reject);
    child.once("exit", () => reject(new Error(`Xvfb ended before it had a display; it said:\n${said()}`)));
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      told += chunk.toString();
      if (told.includes("\n")) resolve({ process: child, display: `:${told.trim()}`, said });
    });
  });
}

export interface WebKitDriver {
  readonly port: number;
  /** The last lines the driver and its browsers printed. */
  said(): string;
  /**
   * Resolves with the port when a browser the driver starts from now on cannot listen on the port
   * the driver gave it, and so can never be reached; `stop` ends the watch.
   */
  unreachableBrowser(): { port: Promise<number>; stop(): void };
  /** Ends the driver and the browser it runs, if any. */
  end(): void;
}

/** The lines a process prints on its output and error, each handed on whole. */
function readLines(child: ChildProcess, onLine: (line: string) => void): void {
  let partial = "";
  const read = (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split("\n");
    partial = lines.pop() ?? "";
    for (const line of lines) if (line.trim()) onLine(line);
  };
  child.stdout?.on("data", read);
  child.stderr?.on("data", read);
}

/** WebKitWebDriver on the port the kernel gives it, its browsers shown on `display`. */
export async function startDriver(command: string, display: string): Promise<WebKitDriver> {
  const child = startTied(command, ["--port=0"], {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, DISPLAY: display },
  });
  const watchers = new Set<(line: string) => void>();
  readLines(child, (line) => {
    for (const watch of watchers) watch(line);
  });
  const said = lastWords(child, "WebKitWebDriver");
  const port = await portOf(child, said);
  return {
    port,
    said,
    unreachableBrowser() {
      let watch: (line: string) => void = () => {};
      const refused = new Promise<number>((resolve) => {
        watch = (line) => {
          const port = PORT_REFUSED.exec(line)?.[1];
          if (port) resolve(Number(port));
        };
        watchers.add(watch);
      });
      return { port: refused, stop: () => watchers.delete(watch) };
    },
    end: () => endWithChildren(child),
  };
}

/** The port the driver listens on once it answers there. */
async function portOf(child: ChildProcess, said: () => string): Promise<number> {
  for (const end = Date.now() + 10_000; Date.now() < end && child.exitCode === null; ) {
    const port = child.pid === undefined ? undefined : listeningPorts(child.pid)[0];
    if (port !== undefined) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) return port;
      } catch {
        // listening, not answering yet
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  endWithChildren(child);
  throw new Error(`WebKitWebDriver did not start; it said:\n${said()}`);
}
