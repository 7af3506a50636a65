// `npm start`: builds the app against the local server, starts the server and prints the address.
import { buildApp, localSettings, root, startServer } from './lib.mjs';

const port = Number(process.env.PORT ?? 8787);
const origin = `http://127.0.0.1:${port}`;
console.log('Building the app…');
buildApp('dist', localSettings(origin));
const { child } = await startServer({ PORT: String(port), STATIC_DIR: `${root}dist` });
console.log(`\nOpen ${origin}/ in a browser (a phone-sized window shows the app as on a phone).\n`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
