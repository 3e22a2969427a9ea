// The client's door to the social network's SDK.
export class FacebookManager {
  appId = '';
  scope = 'email,publish_actions,user_likes,user_interests';
  loggingIn = false;
  linking = false;
  init(): void {}
  login(): void {}
  openOAuthDialog(_linking: boolean): void {}
  linkAccount(): void {}
  getAllFacebookFriends(_callback: () => void): void {}
  showFriendsPlaying(): void {}
  showAllFriends(): void {}
  shareWallPublish(): void {}
  sendStartGameRequests(_ids: unknown[]): void {}
  updatePlayingFriends(): void {}
  logout(callback?: () => void): void {
    callback?.();
  }
  resetVars(_restart?: boolean): void {}
}
VQG.FacebookManager = FacebookManager;
