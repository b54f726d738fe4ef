/*
 * Runs the sandbox as its own process, on SANDBOX_PORT or 8790, exiting 1 on failure.
 */
import { startSandbox } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 8790);

startSandbox({ port })
  .then((s) => {
    process.stdout.write(`sandbox listening on ${s.url}\n`);
  })
  .catch((error: unknown) => {
    process.stderr.write(`sandbox failed to start: ${String(error)}\n`);
    process.exit(1);
  });
