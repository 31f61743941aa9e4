// Serves the built app until the demo server takes over this job.
import { startStaticServer } from '../e2e/static-server.mjs';

const port = Number(process.env.PORT ?? 8100);
const server = await startStaticServer('dist/tarvolo/browser', port);
console.log(`Tarvolo Menu on http://localhost:${server.port}/`);
