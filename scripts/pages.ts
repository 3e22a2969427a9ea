// Builds the five start pages from one frame. Blocks live in page/blocks;
// a block may hold format conditions:
//   <!--#if facebook--> ... <!--#endif-->      (also: !facebook, android, ios, device,
//                                               phone, tablet, or a format name)
// a shared part <!--#include parts/name--> (from page/blocks/parts/name.html,
// indented as the line that includes it), and the placeholder {{format}}.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isFormat, isTablet, type Format } from '../src/shared/formats.ts';
import { BRIDGE_SCRIPT, PAGE_SCRIPTS } from '../src/shared/modules.ts';
import { CANVAS_INNER_MODAL_IDS, INNER_MODAL_IDS, SCREEN_IDS } from '../src/shared/elementIds.ts';

/**
 * Assembles the HTML of a start page as a string. For each block, renderPage has the file read,
 * its shared parts put in, its format conditions resolved and its lines indented, then sets the
 * result into one common frame. Parts go in before conditions are resolved, so a part may hold
 * conditions of its own. No state is kept between calls, and a missing block file, an unknown
 * condition or an unbalanced one throws.
 */
const TITLES: Record<Format, string> = {
  'android-phone': 'Quorvex - Android phone',
  'android-large': 'Quorvex - Android tablet',
  iphone: 'Quorvex - iPhone',
  ipad: 'Quorvex - iPad',
  facebook: 'Quorvex',
};

/**
 * The order here is the order in the page. A screen id listed here is left out of SCREENS, which
 * keeps it from being rendered twice.
 */
export const TOP_BLOCKS: readonly string[] = ['fb-root', 'screenBlocker', 'spinner', 'loadingScreen', 'loginScreen', 'footer', 'homeModals'];

/** The screens after the modal window; the login screen stands among the top blocks. */
const SCREENS = SCREEN_IDS.filter((id) => !TOP_BLOCKS.includes(id));

export const CANVAS_BLOCKS = ['canvasHeader', 'canvasExtras'];
/** The canvas page's blocks below the game's wrapper. */
export const CANVAS_BELOW = ['adSlots'];

/**
 * Strips a leading exclamation mark, tests the bare name, then flips the answer: for ipad,
 * !facebook tests facebook, gets false and returns true.
 */
function holds(condition: string, format: Format): boolean {
  const negate = condition.startsWith('!');
  const name = negate ? condition.slice(1) : condition;
  let value: boolean;
  switch (name) {
    case 'facebook':
    case 'canvas':
      value = format === 'facebook';
      break;
    case 'device':
      value = format !== 'facebook';
      break;
    case 'android':
      value = format.startsWith('android');
      break;
    case 'ios':
      value = format === 'iphone' || format === 'ipad';
      break;
    case 'phone':
      value = format === 'iphone' || format === 'android-phone';
      break;
    case 'tablet':
      value = isTablet(format);
      break;
    default:
      // A misspelt condition throws instead of silently hiding its block.
      if (!isFormat(name)) throw new Error('unknown page condition: ' + name);
      value = format === name;
  }
  return negate ? !value : value;
}

/** Resolves the format conditions of one block (they may nest). */
export function renderBlock(text: string, format: Format): string {
  const token = /<!--#(if\s+(!?[\w-]+)|endif)-->/g;
  let out = '';
  // One entry per open condition. Text is kept only while all are true: on iphone, an ipad part
  // nested in a device part gives true, false and is dropped, and its endif makes the rest of the
  // device part show again.
  const stack: boolean[] = [];
  let last = 0;
  const active = () => stack.every(Boolean);
  for (let m = token.exec(text); m; m = token.exec(text)) {
    if (active()) out += text.slice(last, m.index);
    if (m[1] === 'endif') {
      if (!stack.length) throw new Error('<!--#endif--> without <!--#if-->');
      stack.pop();
    } else {
      // Evaluated even inside a hidden part, so an unknown name there throws too.
      stack.push(holds(m[2], format));
    }
    last = token.lastIndex;
  }
  if (stack.length) throw new Error('<!--#if--> without <!--#endif-->');
  // The stack is empty here, so the text after the last marker belongs to no condition and is
  // kept.
  out += text.slice(last);
  return out.replace(/\{\{format\}\}/g, format);
}

/** Puts each shared part in place of the line that includes it. */
function includeParts(root: string, text: string, depth = 0): string {
  // Four levels of nested parts work and a fifth throws, which also ends a part that includes
  // itself.
  if (depth > 4) throw new Error('parts include each other too deeply');
  // The include must stand alone on its line; one with other text beside it is not matched and
  // stays in the page as a comment.
  return text.replace(/^([ \t]*)<!--#include ([\w/-]+)-->[ \t]*$/gm, (_line, indent: string, name: string) => {
    // Trimming the end keeps the part file's final newline from adding a blank line.
    const part = includeParts(root, readFileSync(join(root, 'page/blocks', name + '.html'), 'utf8'), depth + 1).trimEnd();
    return part
      .split('\n')
      .map((l) => (l ? indent + l : l))
      .join('\n');
  });
}

function block(root: string, path: string, format: Format): string {
  return renderBlock(includeParts(root, readFileSync(join(root, 'page/blocks', path + '.html'), 'utf8')), format).trimEnd();
}

/**
 * Empty lines stay empty, so no trailing spaces are added.
 */
function indent(text: string, by: string): string {
  return text
    .split('\n')
    .map((line) => (line ? by + line : line))
    .join('\n');
}

export function renderPage(root: string, format: Format): string {
  const device = format !== 'facebook';
  const b = (path: string) => indent(block(root, path, format), '    ');
  const modals = [...INNER_MODAL_IDS.map((m) => b('modals/' + m)), ...(device ? [] : CANVAS_INNER_MODAL_IDS.map((m) => b('canvas/' + m)))];
  // A device page opened with a # in its address runs as web, otherwise as device; the canvas page
  // is web in both cases.
  const platformStep = device
    ? "window.platform = location.href.indexOf('#') >= 0 ? 'web' : 'device';"
    : "window.platform = 'web';";
  // Placed ahead of PAGE_SCRIPTS in the body, so the bridge script runs before them.
  const bridge = device ? `  <script src="${BRIDGE_SCRIPT}.js"></script>\n` : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, height=device-height, initial-scale=1, maximum-scale=1, user-scalable=no">
  <meta name="format-detection" content="telephone=no">
  <title>${TITLES[format]}</title>
  <script>
    function setPlatformFormat() {
      ${platformStep}
      window.format = '${format}';
    }
    setPlatformFormat();
  </script>
  <link rel="stylesheet" href="${format}.css">
</head>
<body class="format-${format}">
  <div id="mainWrapper">
${TOP_BLOCKS.map(b).join('\n')}
    <div id="ingameModalWindow" style="display:none">
      <div class="ingameModalContainer">
${modals.map((m) => indent(m, '    ')).join('\n')}
      </div>
    </div>
${SCREENS.map((s) => b('screens/' + s)).join('\n')}
${b('ftueBox')}
${device ? '' : CANVAS_BLOCKS.map((c) => b('canvas/' + c)).join('\n')}
  </div>
${device ? '' : CANVAS_BELOW.map((c) => indent(block(root, 'canvas/' + c, format), '  ')).join('\n') + '\n'}${bridge}${PAGE_SCRIPTS.map((s) => `  <script src="${s}.js"></script>\n`).join('')}</body>
</html>
`;
}
