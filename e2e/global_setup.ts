import { startBackend } from './backend';

/** Starts the demo backend with the web build for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const backend = await startBackend();
  process.env.KOVRA_E2E_BASE = backend.address;
  return async () => backend.stop();
}
