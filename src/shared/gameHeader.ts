// The game header described by its parts, for the callers of `setGameHeader`.

import type { GUIManager, HeaderText } from '../screens/guiManager.ts';

/** A game header as its callers describe it: each part given is shown, each part left out is hidden. */
export interface GameHeader {
  /** The opponent's picture. */
  picture?: string;
  text?: HeaderText | string;
  /** The round bubble's streak; '' shows the bubble empty. */
  streak?: number | string | null;
  hideWallet?: boolean;
}

/** `setGameHeader`'s arguments for a header described by its parts. */
export function gameHeaderArgs(screen: string, header: GameHeader): Parameters<GUIManager['setGameHeader']> {
  const { picture, text, streak } = header;
  return [screen, picture !== undefined, picture ?? '', text !== undefined, text ?? '', streak !== undefined, streak, header.hideWallet === true];
}
