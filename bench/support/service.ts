// The dev-service in a process of its own for a benchmark: the client under test then shares its
// event loop and its memory with nobody. Prints one JSON line with the endpoints, and stops when
// its parent closes its input.
import { startDevService } from '../../dev-service/index';

const service = await startDevService({ port: 0, heartbeatIntervalMs: 0 });
process.stdout.write(`${JSON.stringify({ url: service.url, controlUrl: service.controlUrl, builtinPublicKey: service.builtinPublicKey })}\n`);
const stop = () => void service.close().then(() => process.exit(0));
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.stdin.resume();
process.on('SIGTERM', stop);
