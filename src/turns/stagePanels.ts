// The stage screen's panels: stages completed (play again), the current one
// with its progress, and the locked ones with the reward they pay.

import type { BoosterRecord, StageLevel, StagePayout } from '../types/records.ts';

export type StageKind = 'completed' | 'current' | 'locked';

/** One stage as a panel shows it. */
export interface StagePanel {
  number: number;
  kind: StageKind;
  payout?: StagePayout;
  booster?: BoosterRecord;
  /** Current stage only: the streak made in it and the streak it needs. */
  progress?: number;
  needed?: number;
}

/** What the panels need of the page's image service. */
export interface StageImages {
  /** An image of the format on the file server, sized for its kind. */
  image(kind: string, file: string, classes: string[]): HTMLImageElement;
  /** Coins are smaller on the phones. */
  phone: boolean;
}

/** Progress as a share of the stage, clamped to the bar. */
export function progressPercent(progress: number, needed: number): number {
  if (!(needed > 0) || !Number.isFinite(progress)) return 0;
  return Math.max(0, Math.min(100, (progress / needed) * 100));
}

/** The panels of a game whose current stage is `current`, in stage order. */
export function stagePanels(
  levels: Readonly<Record<string, StageLevel>>,
  current: StageLevel,
  progress: number,
  payoutOf: (number: number) => StagePayout | undefined,
  boosterOf: (type: string) => BoosterRecord | undefined,
): StagePanel[] {
  return Object.values(levels).map((level) => {
    const payout = payoutOf(level.number);
    const panel: StagePanel = {
      number: level.number,
      kind: level.number < current.number ? 'completed' : level.number === current.number ? 'current' : 'locked',
      payout,
      booster: payout ? boosterOf(payout.booster) : undefined,
    };
    if (panel.kind === 'current') {
      panel.progress = progress;
      panel.needed = level.needed;
    }
    return panel;
  });
}

function span(className: string, text?: string | number): HTMLSpanElement {
  return Dom.make('span', className, text);
}

/** The tokens and the booster a stage pays; a stage without a payout or booster draws without them. */
function payoutPart(panel: StagePanel, images: StageImages): HTMLElement {
  const left = span('stageLeft');
  if (!panel.payout) return left;
  const grey = panel.kind === 'locked' ? '-gray' : '';
  const coin = (images.phone ? 'coin_xs' : 'coin_s') + grey + '.png';
  const coins = span('stagePayout');
  coins.append(images.image('coin_s', coin, ['stageCoin']), 'x' + panel.payout.coins);
  left.appendChild(coins);
  if (panel.booster) {
    const booster = span('stagePayout');
    booster.append(span(panel.booster.class_name + 'Tiny boosterPicture'), 'x' + panel.payout.number);
    left.appendChild(booster);
  }
  return left;
}

/** One panel, built as elements. */
export function buildStagePanel(panel: StagePanel, images: StageImages): HTMLLIElement {
  const item = Dom.make('li', ['stage', panel.kind]);
  item.id = 'stage' + panel.number;
  const body = Dom.make('div', 'stageBody');
  const right = span('stageRight');
  const arrow = () => images.image('', 'arrow.png', ['stageArrow']);
  if (panel.kind === 'locked') {
    item.classList.add('lockedStage');
    item.appendChild(Dom.make('div', 'stageTitle', 'Locked'));
    body.appendChild(payoutPart(panel, images));
    right.appendChild(images.image('', 'lockedIcon.png', ['stageLock']));
  } else if (panel.kind === 'completed') {
    item.appendChild(Dom.make('div', 'stageTitle', 'Stage ' + panel.number));
    const ribbon = span('stageRibbon');
    ribbon.append(images.image('starSmall', 'stageStarCompleted.png', ['stageStar']), 'Completed!');
    const left = span('stageLeft');
    left.appendChild(ribbon);
    body.appendChild(left);
    right.append(span('stageAgain', 'Play Again?'), arrow());
  } else {
    item.appendChild(Dom.make('div', 'stageTitle', 'Stage ' + panel.number));
    body.appendChild(payoutPart(panel, images));
    const bar = span('progressBar');
    const fill = span('progressFill');
    fill.id = item.id + 'progress';
    fill.style.width = progressPercent(panel.progress ?? 0, panel.needed ?? 0) + '%';
    bar.appendChild(fill);
    right.append(span('stageProgressText', (panel.progress ?? 0) + '/' + (panel.needed ?? 0)), bar, arrow());
  }
  body.appendChild(right);
  item.appendChild(body);
  return item;
}
