// A sandbox process ends on Ctrl-C or a kill: the sandbox closes its servers and its
// data first, once, however many signals arrive.
export function closeOnSignals(sandbox: { close(): Promise<void> }): void {
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
