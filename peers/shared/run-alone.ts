// Running a stand-in alone from the command line: its port from the environment, its start, and
// its stop on a signal.

/** A port number from an environment variable: `fallback` when it is unset or empty; throws, naming the variable, when it is no port. */
export function listenPort(variable: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${variable} must be a port number, got "${value}"`);
  }
  return port;
}

/** A stand-in that has started: the lines that say where it listens, and how it closes. */
export interface RunningStandIn {
  lines: string[];
  close(): Promise<void>;
}

/**
 * Runs a stand-in alone: starts it, prints where it listens and closes it on SIGINT or SIGTERM. A
 * start that fails is printed and ends the process with 1.
 */
export function runAlone(name: string, start: () => Promise<RunningStandIn>): void {
  start()
    .then((running) => {
      running.lines.forEach((line) => console.log(line));
      let stopping = false;
      const stop = async (signal: string): Promise<void> => {
        if (stopping) return;
        stopping = true;
        console.log(`${name}: ${signal}, closing`);
        await running.close();
        process.exit(0);
      };
      process.on('SIGINT', () => void stop('SIGINT'));
      process.on('SIGTERM', () => void stop('SIGTERM'));
    })
    .catch((error: unknown) => {
      console.error(`${name} failed to start:`, error);
      process.exit(1);
    });
}
