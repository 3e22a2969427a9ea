// Letter tray and answer slots, and the clue recording reader.

export interface TrayLetter {
  id: number;
  position: number;
  selectedIndex: number;
  selected: boolean;
  html: HTMLElement;
  letter: { letter: string; in_word: number | string };
  hidden: boolean;
}

export interface SlotRecord {
  available: boolean;
  position: number;
  html: HTMLElement;
  letter: string;
  id: number | string;
}

export class GuessScreenHelper {
  init(): void {}
  resetVars(): void {}
}
VQG.GuessScreenHelper = GuessScreenHelper;
