// Runs the dev-service on its own: `tsx dev-service/main.ts` (port from VORN_DEV_SERVICE_PORT).
import { DEV_SERVICE_DEFAULT_PORT } from '../src/client/settings';
import { DEMO_WORLD, startDevService } from './index';

const port = Number(process.env.VORN_DEV_SERVICE_PORT ?? DEV_SERVICE_DEFAULT_PORT);
const service = await startDevService({ port, world: DEMO_WORLD });
console.log(`dev-service: listening on ${service.url} (control ${service.controlUrl})`);
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
