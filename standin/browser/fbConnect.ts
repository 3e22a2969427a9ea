// Stand-in for the device app's native social-login connector. The device
// SDK script (the same stand-in SDK) runs through it.

const win: Record<string, any> = window as any;
win.CDV = win.CDV ?? {};
win.CDV.FB = {
  init(appId: string): void {
    (win.__fbConnectCalls ??= []).push({ method: 'init', appId });
  },
};
