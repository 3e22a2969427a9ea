// The describe turn: stage and word choice, writing and sending the clue.
export class DescribeScreenManager {
  init(): void {}
  startDescription(_slot: string): void {}
  sendDescription(): void {}
  resetVars(): void {}
}
VQG.DescribeScreenManager = DescribeScreenManager;
