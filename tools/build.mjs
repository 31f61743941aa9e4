// Production build; API_URL (for example https://menu.example.com/) points the app at another
// server than the one it is served from.
import { execFileSync } from 'node:child_process';

const args = ['ng', 'build'];
const apiUrl = process.env.API_URL;
if (apiUrl) args.push('--define', `API_URL=${JSON.stringify(apiUrl)}`);
// merging the many small chunks that per-piece imports leave saves a round trip per chunk on a
// slow phone link
const env = { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env };
execFileSync('npx', args, { stdio: 'inherit', env });
