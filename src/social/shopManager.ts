// The booster shop: its Boosters and Tokens tabs, the booster grid with the
// level locks of the free edition, and the modal in which one of three packs
// of a booster is bought with tokens (the turns open it too).
import type { BoosterCode, BoosterRecord, BoosterSku } from '../types/records.ts';
import { isUnlocked } from '../shared/boosters.ts';

/** The modal's three pack buttons, each with its quantity and cost texts. */
const PACK_BUTTONS = [
  ['buyAmount1', 'boosterQty1', 'boosterCost1'],
  ['buyAmount2', 'boosterQty2', 'boosterCost2'],
  ['buyAmount3', 'boosterQty3', 'boosterCost3'],
] as const;
const NOT_ENOUGH_TOKENS = "You don't have enough tokens. Click ok to buy tokens!";

/**
 * The describe screens whose header wallet has a "+", and the booster its
 * modal offers: new words before and on the word choice, keys for the
 * forbidden words while the clue is written.
 */
const WALLET_BOOSTERS: Readonly<Record<'stageScreen' | 'chooseWordScreen' | 'descriptionScreen', BoosterCode>> = {
  stageScreen: 'new',
  chooseWordScreen: 'new',
  descriptionScreen: 'loc',
};

/** The grid's list: the booster panel's own, not the guess bar's. */
function gridList(): HTMLElement | null {
  return Dom.byClass('boosterList', 'boosterShop')[0] ?? null;
}

/** The first record of each type, in catalogue order. */
function firstOfEachType(catalogue: readonly BoosterRecord[]): BoosterRecord[] {
  const seen = new Set<string>();
  return catalogue.filter((b) => !seen.has(b.type) && !!seen.add(b.type));
}

export class ShopManager {
  inShop = false;
  /** The catalogue is on its way. */
  private fetching = false;
  /** The booster type of each live tile of the grid, for the grid's one tap handler. */
  private tiles = new WeakMap<Element, BoosterCode>();

  init(allBoosters?: BoosterRecord[] | null): void {
    const ds = VQ.dataSource;
    // The catalogue first, so the grid is drawn with it.
    if (Array.isArray(allBoosters)) ds.allBoosters = allBoosters;
    this.constructShop();
    if (!Array.isArray(allBoosters)) this.fetchCatalogue();
  }

  /** The booster catalogue from the server; without it the shop asks again when it opens. */
  private fetchCatalogue(): void {
    const ds = VQ.dataSource;
    if (this.fetching) return;
    this.fetching = true;
    Spinner.show();
    VQ.apiRequester.request(
      'get_all_inventory',
      {},
      (reply) => {
        this.fetching = false;
        Spinner.hide();
        ds.allBoosters = Array.isArray(reply) ? reply : [];
        this.refreshBoosters();
      },
      () => {
        this.fetching = false;
      },
    );
  }

  constructShop(): void {
    this.refreshBoosters();
    this.bindStandardClose();
    VQ.bind('screenBuyBoostersButton', 'tap', () => {
      if (VQ.scrolling) return;
      VQ.trackingManager.track('Booster Tab');
      this.showBoosters(false);
    });
    VQ.bind('screenBuyCoinsButton', 'tap', () => this.showCoins());
    VQ.bind('freeFBInviteTokens', 'tap', () => {
      if (VQ.scrolling) return;
      VQ.playSound('click');
      VQ.facebookManager.getAllFacebookFriends(() => VQ.shareManager.buildEmailWizard());
    });
    for (const [screen, type] of Object.entries(WALLET_BOOSTERS)) {
      VQ.bind(Dom.byClass('walletPlus', screen)[0] ?? null, 'tap', () => this.showBoosterModal(type));
    }
    const list = gridList();
    VQ.bind(list, 'tap', (event) => {
      const tile = (event.target as HTMLElement | null)?.closest('.booster');
      const type = tile ? this.tiles.get(tile) : undefined;
      if (type) this.showBoosterModal(type);
    });
    this.showBoosters(true);
  }

  /** Done closes the modal and gives the clue box its focus back. */
  private bindStandardClose(): void {
    VQ.bind('closeBoosterModal', 'tap', () => {
      VQ.guiManager.hideIngameModal();
      focusField(Dom.byId<HTMLTextAreaElement>('description'));
    });
  }

  refreshBoosters(): void {
    const list = gridList();
    if (!list) return;
    const ds = VQ.dataSource;
    const ctx = { level: Number(ds.player.level) || 0, paid: !VQ.freeVersion };
    const page = Dom.make('li', 'boosterPage');
    for (const booster of firstOfEachType(ds.allBoosters ?? [])) page.appendChild(this.tile(booster, isUnlocked(booster, ctx)));
    list.replaceChildren(page);
  }

  /** One tile: picture, name and count bubble; a locked one shows the lock and, under its name, its level instead, and answers no tap. */
  private tile(booster: BoosterRecord, unlocked: boolean): HTMLElement {
    const tile = Dom.make('div', ['booster', booster.class_name]);
    const picture = Dom.make('div', 'boosterImg');
    const name = Dom.make('div', 'booster-inner');
    tile.append(picture, name);
    if (unlocked) {
      tile.setAttribute('role', 'button');
      name.textContent = booster.name;
      const bubble = Dom.make('div', 'numBubble');
      bubble.appendChild(Dom.make('span', undefined, VQ.dataSource.getInventoryNumber(booster.type)));
      tile.appendChild(bubble);
      this.tiles.set(tile, booster.type);
    } else {
      tile.classList.add('locked');
      picture.appendChild(VQ.guiManager.getImageTag(format, 'lockedBooster', 'lockedIcon.png', ['lockedBooster']));
      name.append(Dom.make('span', 'boosterName', booster.name), Dom.make('span', 'boosterLevel', 'Level ' + booster.unlock));
    }
    return tile;
  }

  showShop(): void {
    blurThis();
    if (VQ.dataSource.allBoosters === null) this.fetchCatalogue();
    Dom.setText('shopCoins', String(VQ.dataSource.player.coins ?? ''));
    this.refreshBoosters();
    VQ.guiManager.showScreen('shopScreen');
    VQ.tutorialManager.showTutorial('shopScreen2');
    this.inShop = true;
  }

  showBoosters(initial: boolean): void {
    if (!initial) VQ.playSound('click');
    this.clearShopButtons();
    this.refreshBoosters();
    Dom.addClass('screenBuyBoostersButton', 'shopActiveButton');
    Dom.hide('coinShop');
    Dom.show('boosterShop');
  }

  showCoins(): void {
    if (VQ.scrolling) return;
    VQ.playSound('click');
    VQ.trackingManager.track('Coin Tab');
    this.clearShopButtons();
    Dom.addClass('screenBuyCoinsButton', 'shopActiveButton');
    Dom.show('coinShop');
    Dom.hide('boosterShop');
    VQ.guiManager.refreshScroller('shopScreen', true);
  }

  clearShopButtons(): void {
    Dom.removeClass('screenBuyBoostersButton', 'shopActiveButton');
    Dom.removeClass('screenBuyCoinsButton', 'shopActiveButton');
  }

  /**
   * The modal that sells one booster. `onClose` runs at the next Done, once;
   * a booster the catalogue does not hold (yet) opens nothing.
   */
  showBoosterModal(type: BoosterCode, onClose?: () => void): void {
    if (VQ.scrolling) return;
    VQ.playSound('click');
    VQ.tutorialManager.hideTutorial('shopScreen2');
    const booster = VQ.dataSource.getBooster(type);
    if (!booster) return;
    Dom.setText('boosterModalNum', VQ.dataSource.getInventoryNumber(type));
    const item = Dom.byId('boosterModalItem');
    if (item) item.className = 'boosterLarge ' + booster.class_name + 'Large';
    Dom.setText('boosterModalTitle', booster.name);
    Dom.setText('boosterModalDesc', booster.description);
    if (onClose) {
      VQ.bind('closeBoosterModal', 'tap', () => {
        this.bindStandardClose();
        onClose();
        VQ.guiManager.hideIngameModal();
      });
    } else {
      this.bindStandardClose();
    }
    this.fillPacks(booster);
    VQ.guiManager.showIngameModal('buyBoosterModal');
  }

  /** The first three packs on the three buttons; a button with no pack is hidden and does nothing. */
  private fillPacks(booster: BoosterRecord): void {
    const packs = Object.entries(booster.skus ?? {});
    PACK_BUTTONS.forEach(([buttonId, quantityId, costId], i) => {
      const button = Dom.byId(buttonId);
      const pack = packs[i];
      if (!pack) {
        Dom.offOwn(button, VQ.clickEventEnd);
        Dom.hide(button);
        return;
      }
      const [sku, { price, quantity }] = pack;
      Dom.setText(quantityId, 'Buy ' + quantity);
      Dom.setText(costId, 'Cost ' + price);
      Dom.show(button);
      VQ.bind(button, 'tap', () => this.buyInventory(booster.type, sku));
    });
  }

  buyInventory(type: BoosterCode, sku: string): void {
    const ds = VQ.dataSource;
    const player = ds.player;
    const pack: BoosterSku | undefined = ds.getBooster(type)?.skus?.[sku];
    if (!pack) return;
    const coins = Number(player.coins);
    const price = Number(pack.price);
    const spend = {
      Location: VQ.currentScreen,
      Amount: pack.price,
      'Previous Balance': player.coins,
      'Purchased Type': sku,
      'Purchased Amount': pack.quantity,
    };
    if (!(coins >= price)) {
      VQ.trackingManager.track('Spend Coins', { ...spend, Success: false });
      VQ.guiManager.showAlert(NOT_ENOUGH_TOKENS, () => this.notEnoughTokensClosed(), 'Oops!');
      return;
    }
    VQ.trackingManager.track('Spend Coins', { ...spend, Success: true });
    Spinner.show();
    VQ.apiRequester.request(
      'buy_inventory',
      { user_id: player.user_id ?? '', sku, type, action_key: player.action_key ?? '' },
      (reply) => {
        Spinner.hide();
        player.coins = reply.coins;
        player.inventory = reply.inventory ?? {};
        const count = ds.getInventoryNumber(type);
        VQ.guiManager.updateTokenCounts(reply.coins);
        Dom.setText('boosterModalNum', count);
        VQ.guiManager.updateBoosterCounts(type, count);
        this.refreshBoosters();
      },
      // Not bought: the tokens and counts stay as they were, and the pack can be bought again.
      () => {},
    );
  }

  /** In the shop the Tokens tab opens; elsewhere the booster modal stays (the web alert took its place, so it comes back). */
  private notEnoughTokensClosed(): void {
    if (this.inShop) {
      this.showCoins();
      this.clearShopButtons();
      Dom.addClass('screenBuyCoinsButton', 'shopActiveButton');
      VQ.guiManager.hideIngameModal();
      return;
    }
    if (!Dom.isShown('ingameModalWindow') || !Dom.isShown('buyBoosterModal')) VQ.guiManager.showIngameModal('buyBoosterModal');
  }

  resetVars(): void {
    this.fetching = false;
  }
}
VQG.ShopManager = ShopManager;
