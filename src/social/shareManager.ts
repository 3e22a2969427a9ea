// Share cards, tweets, play-again and invitations, the e-mail wizard.
export class ShareManager {
  chainLength = 0;
  init(): void {}
  buildEmailWizard(): void {}
  sendEmail(): void {}
  resetVars(): void {}
}
VQG.ShareManager = ShareManager;
