/*
 * Cuts a w by h pixel window out of a PNG by shifting the image left by x and up by y under a
 * browser viewport of that size.
 */
import { chromium } from 'playwright-core';
import fs from 'node:fs';
const [src, out, x, y, w, h] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const p = await (await b.newContext({ deviceScaleFactor: 1, viewport: { width: +w, height: +h } })).newPage();
const data = fs.readFileSync(src).toString('base64');
await p.setContent(`<body style="margin:0"><img style="position:absolute;left:${-x}px;top:${-y}px" src="data:image/png;base64,${data}"></body>`);
await p.screenshot({ path: out });
await b.close();
