// The dev-service of the start scripts: the demo world on 127.0.0.1:8420 (VORN_DEV_SERVICE_PORT),
// or on a free port when that one is taken.
import { DEV_SERVICE_DEFAULT_PORT } from '../src/client/settings';
import { DEMO_WORLD, startDevService, type DevService, type DevServiceOptions } from '../dev-service/index';

export async function startDemoService(options: Omit<DevServiceOptions, 'port' | 'world'> = {}): Promise<DevService> {
  const port = Number(process.env.VORN_DEV_SERVICE_PORT ?? DEV_SERVICE_DEFAULT_PORT);
  try {
    return await startDevService({ ...options, port, world: DEMO_WORLD });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.log(`port ${port} is taken; using a free one`);
    return startDevService({ ...options, port: 0, world: DEMO_WORLD });
  }
}
