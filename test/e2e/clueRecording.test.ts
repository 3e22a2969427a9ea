// The clue recording reader in the page, with recordings no client of ours
// would send: it must neither throw nor hold the page up.
import { test, expect } from './fixtures.ts';

test('the reader never throws, and refuses a packed recording far longer than any clue, at once', async ({ app, page }) => {
  test.skip(app.format !== 'iphone' && app.format !== 'facebook', 'the reader is the same on every format');
  await app.open();
  await app.waitForInit();
  const read = await page.evaluate(() => {
    const helper = VQ.guessScreenHelper;
    const alerts: string[] = [];
    VQ.guiManager.showAlert = (message: string) => void alerts.push(message);
    const attempt = (recording: unknown) => {
      try {
        const result = helper.checkChangeEncode(recording as never);
        return result === null ? 'refused' : result.events.length;
      } catch (err) {
        return 'threw ' + String(err);
      }
    };
    // The longest clue that has the most to pack: 120 characters, none repeated, control characters among them.
    let longest = '';
    for (let i = 0; i < 120; i++) longest += String.fromCharCode(i % 3 === 0 ? 1 + (i % 31) : 0x4e00 + i);
    const longestPacked = JSON.parse(helper.encodeClueRecording(longest)!) as { events: string };
    // A recording packed the same way from 2,000 characters that do not repeat.
    let novel = '';
    for (let i = 0; i < 2000; i++) novel += String.fromCharCode(0x4e00 + i);
    const novelPacked = JSON.parse(helper.encodeClueRecording(novel)!) as { events: string };
    // Each code the one about to be defined: every string one unit longer than the last.
    let growing = 'a';
    for (let code = 256; code < 256 + 15400; code++) growing += String.fromCharCode(code);
    const huge = Base64.encode(growing);
    const started = performance.now();
    const hugeRead = attempt({ events: huge });
    const hugeMs = performance.now() - started;
    return {
      objectS: attempt(JSON.parse('{"events":[{"v":"hi","s":{"toString":1,"valueOf":1}},{"v":"hi you","s":[]}]}')),
      longest: [longestPacked.events.length < 2048, attempt(longestPacked)],
      novel: [novelPacked.events.length > 4096, attempt(novelPacked)],
      huge: [huge.length, hugeRead] as const,
      hugeMs,
      alerts,
    };
  });
  expect(read.objectS).toBe(6);
  expect(read.longest).toEqual([true, 120]);
  expect(read.novel).toEqual([true, 'refused']);
  expect(read.huge[0]).toBeGreaterThan(50000);
  expect(read.huge[1]).toBe('refused');
  expect(read.hugeMs).toBeLessThan(50);
  expect(read.alerts).toEqual(['Decoding error.', 'Decoding error.']);
});
