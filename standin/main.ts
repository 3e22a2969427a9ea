// `npm start`: serves the built pages and the stand-ins on a local port.
import { startStandin } from './server.ts';
import { PAGE_FILE } from '../src/shared/formats.ts';

const port = Number(process.env.PORT ?? 8080);
const standin = await startStandin({ port });
console.log(`Stand-in server on ${standin.url}`);
for (const [format, page] of Object.entries(PAGE_FILE)) {
  console.log(`  ${format.padEnd(14)} ${standin.url}/${format}/${page}`);
}
console.log('Press Ctrl+C to stop.');
