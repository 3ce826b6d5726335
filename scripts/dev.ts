// Development: the sandbox on PORT+1 and Vite's dev server on PORT, which forwards /api to it.
import { spawn } from 'node:child_process';

const port = Number(process.env.PORT || 8080);
const api = port + 1;
const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(api), NO_STATIC: '1' },
});
const vite = spawn('npx', ['vite', '--port', String(port), '--host', process.env.HOST || '127.0.0.1'], {
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_URL: `http://127.0.0.1:${api}` },
});
const stop = () => {
  sandbox.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
sandbox.on('exit', stop);
vite.on('exit', stop);
