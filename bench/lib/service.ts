// The dev-service of a benchmark in a process of its own, so that its work does not share the
// client's CPU (nor its memory): reports its addresses over the IPC channel and closes when told to.
import { DEMO_ACCOUNT, startDevService } from '../../dev-service/index';

const service = await startDevService({ port: 0, accounts: [DEMO_ACCOUNT], heartbeatIntervalMs: 0, logLimit: 1000 });
process.send!({ url: service.url, controlUrl: service.controlUrl, builtinPublicKey: service.builtinPublicKey });
process.on('message', (m: string) => {
  if (m === 'close') void service.close().then(() => process.exit(0));
});
