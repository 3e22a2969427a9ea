// The e-mail invitation: an HTML mail for the device's composer and a mail
// link for the web, both naming the player's username. The username is
// escaped in the HTML and encoded in the link like every other part. The
// mail goes out through the device's composer, or the link on the web.

import { escapeHtml } from '../shared/html.ts';

export interface InviteStores {
  /** The phone store page of the free edition, or the tablet's on an iPad. */
  apple: string;
  android: string;
  kindle: string;
  canvas: string;
}

export const DEVICE_SUBJECT = 'Fun new word game';
export const WEB_SUBJECT = 'Play Quorvex with me';

const BREAK = '<br/>';

/** The device mail's HTML body: each part after an empty line. */
export function inviteMailHtml(username: string, stores: InviteStores): string {
  const store = (title: string, address: string) => title + BREAK + ' ' + escapeHtml(address);
  return [
    'There is a new game called Quorvex that is taking off and it is great fun! Check it out and look me up by username - ' + escapeHtml(username),
    'You can get the free app here:',
    store("Apple's app store :", stores.apple),
    store('Android play store :', stores.android),
    store('Kindle :', stores.kindle),
    store('Play on Facebook :', stores.canvas),
    'Start a game with me when you get it. Thanks!',
  ].join(BREAK + BREAK);
}

/** The web mail link: no recipient, the subject and the body encoded. */
export function inviteMailLink(username: string): string {
  const body = [
    'Come play Quorvex with me! You can play it on iPhone, iPad, iPod Touch and in Facebook. It is describably fun!',
    'Download it from the App Store!',
    'Play on Facebook.',
    'Look up my username - "' + username + '". Lets Play!',
  ].join('\n\n');
  return 'mailto:?subject=' + encodeURIComponent(WEB_SUBJECT) + '&body=' + encodeURIComponent(body);
}

/** The invitation from `username`: the device's composer, or a mail link on the web. */
export function sendInviteMail(username: string): void {
  if (format !== 'facebook') {
    const stores = VQSettings.inviteStorePages;
    const body = inviteMailHtml(username, {
      apple: format === 'ipad' ? stores.ipadFree : stores.iphoneFree,
      android: stores.android,
      kindle: stores.kindle,
      canvas: VQSettings.canvasPage,
    });
    if (android) {
      plugins.EmailComposer?.show({ subject: DEVICE_SUBJECT, body, html: true });
      return;
    }
    plugins.emailComposer?.showEmailComposerWithCB(
      (result) => {
        if (Number(result) === 3) VQ.guiManager.showAlert('Unable to find your email client', undefined, 'Oops!');
      },
      DEVICE_SUBJECT,
      body,
      '',
      '',
      '',
      true,
    );
    return;
  }
  window.open(inviteMailLink(username), 'emailWindow');
}
