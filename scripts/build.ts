// Builds one browser script per module, gameFiles.js, the five start pages,
// their style sheets and assets, into dist/<format>/, plus the stand-ins
// into dist/standin/ (never part of a format folder).
//   tsx scripts/build.ts [--live]

import * as esbuild from 'esbuild';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderPage } from './pages.ts';
import { patchBlocks } from './patchBlocks.ts';
import { checkSharedFolder } from './sharedCheck.ts';
import { FORMATS, PAGE_FILE, isTablet, type Format } from '../src/shared/formats.ts';
import { CANVAS_GAME_MODULES, JOINED_SCRIPT, type PlatformScript, type ScriptName } from '../src/shared/modules.ts';

/**
 * The repository root is found from this module's own location, one level above scripts/, so the
 * build works from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// DIST_DIR lets several builds of one checkout live side by side.
const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : join(root, 'dist');

/** Browser scripts of the client, by the name the loader asks for. */
export const ENTRIES: Record<ScriptName, string> = {
  loader: 'src/core/loader.ts',
  analyticsStub: 'src/core/analyticsStub.ts',
  webBuild: 'src/core/webBuild.ts',
  analytics: 'src/core/analyticsClient.ts',
  helper: 'src/controls/helper.ts',
  plugins: 'src/core/plugins.ts',
  'fb-plugins': 'src/social/fbPlugins.ts',
  velloquin: 'src/core/velloquin.ts',
  adsManager: 'src/social/adsManager.ts',
  apiRequester: 'src/core/apiRequester.ts',
  dataSource: 'src/core/dataSource.ts',
  describeScreenManager: 'src/turns/describeScreenManager.ts',
  facebookManager: 'src/social/facebookManager.ts',
  gameListManager: 'src/lobby/gameListManager.ts',
  guessScreenHelper: 'src/turns/guessScreenHelper.ts',
  guessScreenManager: 'src/turns/guessScreenManager.ts',
  replayManager: 'src/turns/replayManager.ts',
  settingsManager: 'src/lobby/settingsManager.ts',
  shopManager: 'src/social/shopManager.ts',
  guiManager: 'src/screens/guiManager.ts',
  trackingManager: 'src/core/trackingManager.ts',
  gameHistoryManager: 'src/lobby/gameHistoryManager.ts',
  badgeManager: 'src/lobby/badgeManager.ts',
  loginHelper: 'src/core/loginHelper.ts',
  newsManager: 'src/lobby/newsManager.ts',
  shareManager: 'src/social/shareManager.ts',
  tutorialManager: 'src/screens/tutorialManager.ts',
  profileManager: 'src/lobby/profileManager.ts',
  util: 'src/core/util.ts',
  overrides: 'src/screens/overrides.ts',
};

/** Browser stand-ins for the platform pieces that are not on this machine. */
const STANDIN_ENTRIES: Record<PlatformScript, string> = {
  cordova: 'standin/browser/bridge.ts',
  'cdv-plugin-fb-connect': 'standin/browser/fbConnect.ts',
  'facebook-js-sdk': 'standin/browser/facebookSdk.ts',
};

/**
 * Each key of `entries` becomes an output name: `{ util: 'src/core/util.ts' }` gives util.js in
 * `outdir`. The profile and the patches reach the scripts as constants put in at bundling, passed
 * through JSON.stringify because esbuild's define takes source text; without patches the constant
 * is a literal null.
 */
async function bundle(
  entries: Record<string, string>,
  outdir: string,
  profile: string,
  patches: unknown = null,
): Promise<esbuild.Metafile> {
  const result = await esbuild.build({
    entryPoints: Object.fromEntries(Object.entries(entries).map(([name, file]) => [name, join(root, file)])),
    absWorkingDir: root,
    outdir,
    bundle: true,
    format: 'iife',
    target: ['es2020'],
    charset: 'utf8',
    legalComments: 'none',
    metafile: true,
    minify: profile === 'live',
    sourcemap: profile === 'live' ? false : 'linked',
    define: { __PROFILE__: JSON.stringify(profile), __PATCH_BLOCKS__: JSON.stringify(patches) },
    logLevel: 'warning',
  });
  // The metafile names each output's inputs relative to absWorkingDir, such as
  // src/shared/formats.ts; the prefix test in checkOneScriptPerFile depends on that.
  return result.metafile;
}

/** A source file may belong to one script only; the pure values of src/shared/ may be in several. */
export function checkOneScriptPerFile(meta: esbuild.Metafile): string[] {
  // Holds the first script seen for each source file. That entry is kept on a clash, so a file
  // bundled into three scripts gives two messages, both naming the first.
  const owner = new Map<string, string>();
  const clashes: string[] = [];
  for (const [out, info] of Object.entries(meta.outputs)) {
    // Linked source maps are listed as outputs too; only the scripts count here.
    if (!out.endsWith('.js')) continue;
    for (const input of Object.keys(info.inputs)) {
      if (input.startsWith('src/shared/')) continue;
      const first = owner.get(input);
      if (first && first !== out) clashes.push(`${input} is in both ${first} and ${out}`);
      else owner.set(input, out);
    }
  }
  return clashes;
}

/**
 * The order matters, since a later rule wins over an equally specific earlier one: base.css, the
 * other sheets by name, the shared tablet and booster sheets, then the format's own. The base and
 * own sheets may be absent, but a missing tablet.css or largeBoosters.css fails the build of a
 * format that needs it.
 */
function collectCss(format: Format): string {
  const styles = join(root, 'page/styles');
  const parts: string[] = [];
  const base = join(styles, 'base.css');
  if (existsSync(base)) parts.push(readFileSync(base, 'utf8'));
  for (const file of readdirSync(styles).sort()) {
    if (!file.endsWith('.css') || file === 'base.css') continue;
    parts.push(`/* ${file} */\n` + readFileSync(join(styles, file), 'utf8'));
  }
  if (isTablet(format)) parts.push('/* formats/tablet.css */\n' + readFileSync(join(styles, 'formats', 'tablet.css'), 'utf8'));
  if (isTablet(format) || format === 'facebook') parts.push('/* formats/largeBoosters.css */\n' + readFileSync(join(styles, 'formats', 'largeBoosters.css'), 'utf8'));
  const own = join(styles, 'formats', format + '.css');
  if (existsSync(own)) parts.push(`/* formats/${format}.css */\n` + readFileSync(own, 'utf8'));
  // Every `__FORMAT__` becomes the format's name, so a path like img/__FORMAT__/ would turn into
  // img/iphone/, the folder build() copies the pictures to.
  return parts.join('\n').replace(/__FORMAT__/g, format);
}

function copyIfPresent(from: string, to: string): void {
  if (existsSync(from)) cpSync(from, to, { recursive: true });
}

/**
 * Takes only the sound files lying directly in `from`; subfolders and other file types stay
 * behind, and the extension must be lower case.
 */
function copySounds(from: string, to: string): void {
  if (!existsSync(from)) return;
  mkdirSync(to, { recursive: true });
  for (const file of readdirSync(from)) {
    if (/\.(mp3|ogg|m4a)$/.test(file)) cpSync(join(from, file), join(to, file));
  }
}

export async function build(profile: 'local' | 'live' = 'local'): Promise<void> {
  // Checked before anything is deleted, so an impure shared file leaves the previous output
  // standing.
  const impure = checkSharedFolder(root);
  if (impure.length) throw new Error('src/shared/ holds pure values only:\n' + impure.join('\n'));
  // The whole output folder goes, also one named by DIST_DIR, so nothing from an earlier build
  // lingers.
  rmSync(dist, { recursive: true, force: true });
  const js = join(dist, 'js');
  const meta = await bundle(ENTRIES, js, profile);
  const clashes = checkOneScriptPerFile(meta);
  if (clashes.length) throw new Error('a source file ends up in two scripts:\n' + clashes.join('\n'));

  // gameFiles.js: every game module joined in load order.
  const joined = CANVAS_GAME_MODULES.map((m) => `/* ${m} */\n` + readFileSync(join(js, m + '.js'), 'utf8').replace(/\/\/# sourceMappingURL=.*$/m, ''));
  // The joined file goes into the same js folder, so the copy below carries it into each format.
  // The modules' source map references were cut because each describes its own script, not the
  // joined one.
  writeFileSync(join(js, JOINED_SCRIPT + '.js'), joined.join('\n'));

  for (const format of FORMATS) {
    const out = join(dist, format);
    mkdirSync(out, { recursive: true });
    cpSync(js, out, { recursive: true });
    writeFileSync(join(out, PAGE_FILE[format]), renderPage(root, format));
    writeFileSync(join(out, format + '.css'), collectCss(format));
    // A device format's patches carry that format's own blocks.
    const blocks = patchBlocks(root, format);
    // Must follow the copy of js: it overwrites the general overrides.js, built with null patches,
    // in this format's folder only. The facebook format has no blocks and keeps the general one.
    if (blocks) await bundle({ overrides: ENTRIES.overrides }, out, profile, blocks);
    copyIfPresent(join(root, 'img/rendered'), join(out, 'img', format));
    copySounds(join(root, 'audio'), join(out, 'audio'));
  }
  // The js folder was only a staging place; by now each format has its own copy.
  rmSync(js, { recursive: true, force: true });

  if (profile === 'local') {
    const standinMeta = await bundle(STANDIN_ENTRIES, join(dist, 'standin'), profile);
    const standinClashes = checkOneScriptPerFile(standinMeta);
    if (standinClashes.length) throw new Error('a stand-in file ends up in two scripts:\n' + standinClashes.join('\n'));
  }
}

// True only when this module is the script being run: the relative path between a file and itself
// is empty. Importing it for build or ENTRIES therefore starts no build.
if (process.argv[1] && relative(process.argv[1], fileURLToPath(import.meta.url)) === '') {
  const profile = process.argv.includes('--live') ? 'live' : 'local';
  build(profile).then(
    () => console.log(`built ${profile} pages into ${relative(process.cwd(), dist) || 'dist'}/`),
    (err: Error) => {
      console.error(err.message);
      // The non-zero exit code lets a calling script or shell see that the build failed.
      process.exit(1);
    },
  );
}
