// The processes a launcher starts, and everything they start in turn. firebase-tools runs the
// Firestore emulator as a detached Java process in a session of its own, so neither a process
// group nor the parent chain reaches it once firebase-tools is gone. Every child therefore
// carries a mark in its environment (inherited by all it starts), and stopping ends every
// process that carries the mark.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';

const MARK = 'KORVANE_LAUNCH';

/** Processes (pids) whose environment holds `KORVANE_LAUNCH=<mark>`; Linux's /proc, else none. */
function marked(mark) {
  const wanted = `${MARK}=${mark}`;
  const out = [];
  let entries;
  try {
    entries = readdirSync('/proc');
  } catch {
    return out;
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      if (readFileSync(`/proc/${entry}/environ`, 'latin1').split('\0').includes(wanted))
        out.push(Number(entry));
    } catch {
      // gone already, or not ours to read
    }
  }
  return out;
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

export class Children {
  /** Stops every child on a signal, on a crash and on exit. */
  constructor() {
    this.mark = `${process.pid}-${randomUUID().slice(0, 8)}`;
    this.roots = [];
    this.stopping = null;
  }

  /**
   * Starts a command in a process group of its own (a Ctrl+C in the terminal reaches only the
   * launcher, which then stops each child once and in order), marked as this launcher's.
   */
  spawn(cmd, args, options = {}) {
    const child = spawn(cmd, args, {
      ...options,
      detached: true,
      env: { ...(options.env ?? process.env), [MARK]: this.mark },
    });
    this.roots.push(child);
    return child;
  }

  /** Every process started by this launcher that is still running. */
  running() {
    const pids = new Set(marked(this.mark));
    for (const child of this.roots)
      if (child.exitCode === null && child.signalCode === null) pids.add(child.pid);
    return [...pids].filter(alive);
  }

  /**
   * Asks each child to stop (`signal` to its group), gives them `graceMs` to finish (the
   * emulators write their data out), then ends whatever of ours is still running.
   */
  stop({ graceMs = 15_000, signal = 'SIGINT' } = {}) {
    this.stopping ??= (async () => {
      for (const child of this.roots) {
        if (child.exitCode !== null || child.signalCode !== null) continue;
        try {
          process.kill(-child.pid, signal);
        } catch {
          // already gone
        }
      }
      const until = Date.now() + graceMs;
      while (Date.now() < until && this.roots.some((c) => c.exitCode === null && c.signalCode === null))
        await pause(100);
      for (const sig of ['SIGTERM', 'SIGKILL']) {
        const left = this.running();
        if (left.length === 0) return;
        for (const pid of left) {
          try {
            process.kill(pid, sig);
          } catch {
            // gone meanwhile
          }
        }
        const wait = Date.now() + 3000;
        while (Date.now() < wait && this.running().length > 0) await pause(100);
      }
    })();
    return this.stopping;
  }
}
