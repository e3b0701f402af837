import { spawn } from 'node:child_process';
import os from 'node:os';

// `npm run dev` / `npm run web`: Expo's dev server with the app pointed at the local service (started
// apart with `npm start`), whose API answers localhost origins across ports. A browser on this machine
// reaches it as localhost; a phone needs the machine's LAN address, which `dev` uses for every platform.
const web = process.argv.includes('--web');
const port = process.env.SERVICE_PORT || '8080';

function lanAddress(): string | null {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return null;
}

const service = (
  process.env.SERVICE_URL || `http://${web ? 'localhost' : (lanAddress() ?? 'localhost')}:${port}`
).replace(/\/+$/, '');
const env = {
  ...process.env,
  EXPO_PUBLIC_API_ROOT: process.env.EXPO_PUBLIC_API_ROOT || `${service}/api/v1/`,
  EXPO_PUBLIC_WEB_HOST: process.env.EXPO_PUBLIC_WEB_HOST || `${service}/site/`,
  // A shared project's link opens the app as the service serves it.
  EXPO_PUBLIC_WEB_ADDRESS: process.env.EXPO_PUBLIC_WEB_ADDRESS || service,
};
console.log(`the app talks to ${env.EXPO_PUBLIC_API_ROOT} (start the service with npm start)`);
const child = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], { stdio: 'inherit', env });
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
for (const s of ['SIGINT', 'SIGTERM'] as const) process.on(s, () => child.kill(s));
