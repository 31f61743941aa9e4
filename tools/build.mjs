// Production build; API_URL (for example https://menu.example.com/) points the app at another
// server than the one it is served from.
import { execFileSync } from 'node:child_process';

const args = ['ng', 'build'];
const apiUrl = process.env.API_URL;
if (apiUrl) args.push('--define', `API_URL=${JSON.stringify(apiUrl)}`);
execFileSync('npx', args, { stdio: 'inherit' });
