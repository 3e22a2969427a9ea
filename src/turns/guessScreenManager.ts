// The guess turn: playback, tray taps, boosters, judging.
import type { InstaplayRecord } from '../types/records.ts';
import type { SlotRecord, TrayLetter } from './guessScreenHelper.ts';

export class GuessScreenManager {
  message = '';
  liked = false;
  allLetters: TrayLetter[] = [];
  selectedLetters: SlotRecord[] = [];
  init(): void {}
  startGuessInstaPlay(_instaplay?: InstaplayRecord): void {}
  clickLetter(_index: number): void {}
  resetVars(): void {}
}
VQG.GuessScreenManager = GuessScreenManager;
