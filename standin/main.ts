// `npm start`: serves the built pages and the stand-ins on a local port.
import { FORMAT_PAGES, startStandin } from './server.ts';

const port = Number(process.env.PORT ?? 8080);
const standin = await startStandin({ port });
console.log(`Stand-in server on ${standin.url}`);
for (const [format, page] of Object.entries(FORMAT_PAGES)) {
  console.log(`  ${format.padEnd(14)} ${standin.url}/${format}/${page}`);
}
console.log('Press Ctrl+C to stop.');
