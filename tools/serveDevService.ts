// Runs the dev-service on its own with the demo world: `tsx tools/serveDevService.ts` (port from
// VORN_DEV_SERVICE_PORT, else the development build's, else a free one).
import { startDemoService } from './devService';

const service = await startDemoService();
console.log(`dev-service: listening on ${service.url} (control ${service.controlUrl})`);
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
