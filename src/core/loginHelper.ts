// E-mail and registration calls of the sign-in.
export class LoginHelper {
  registerUserFacebook(): void {}
  registerUserEmail(): void {}
  emailLogin(): void {}
  doEmailLoginSuccess(_reply: unknown): void {}
  checkEmailLogin(): void {}
  sendEmailReminder(): void {}
  bindLoginPanels(): void {}
}
VQG.LoginHelper = LoginHelper;
