// Controls of the canvas page, global `FbControls`: the image slider that
// shows the share cards one at a time, and the picker of several friends.
// Texts of the slides and of the friends are set as text.

/**
 * Slides shown one at a time with a fade: previous and next arrows and one
 * numbered control per slide, the current one marked `active`. It never
 * plays on its own and never wraps round.
 */
export class ImageSlider {
  private current = 0;
  private readonly controls: HTMLElement;
  private readonly numbers: HTMLElement[];
  private readonly previous: HTMLElement;
  private readonly next: HTMLElement;

  /** `list` holds the slides; the arrows and numbers come after it. */
  constructor(
    private readonly list: HTMLElement,
    private readonly slides: HTMLElement[],
  ) {
    list.classList.add('imageSlider');
    for (const slide of slides) {
      slide.classList.add('slide');
      list.appendChild(slide);
    }
    this.controls = Dom.make('div', 'sliderControls');
    this.previous = this.arrow('sliderPrev', 'Previous card', -1);
    this.next = this.arrow('sliderNext', 'Next card', 1);
    const numbers = Dom.make('ol', 'sliderNumbers');
    this.numbers = slides.map((_slide, i) => {
      const number = Dom.make('li');
      const button = Dom.make('button', 'sliderNumber', String(i + 1));
      button.type = 'button';
      button.setAttribute('aria-label', 'Card ' + (i + 1));
      Dom.on(button, 'click', () => this.go(i));
      number.appendChild(button);
      numbers.appendChild(number);
      return number;
    });
    this.controls.append(this.previous, numbers, this.next);
    list.after(this.controls);
    this.go(0);
  }

  private arrow(className: string, label: string, step: number): HTMLElement {
    const button = Dom.make('button', ['sliderArrow', className]);
    button.type = 'button';
    button.setAttribute('aria-label', label);
    Dom.on(button, 'click', () => this.go(this.current + step));
    return button;
  }

  /** The 1-based number of the control marked active. */
  activeNumber(): number {
    return this.current + 1;
  }

  go(index: number): void {
    const i = Math.max(0, Math.min(this.slides.length - 1, index));
    this.current = i;
    this.slides.forEach((slide, k) => slide.classList.toggle('active', k === i));
    this.numbers.forEach((number, k) => number.classList.toggle('active', k === i));
    (this.previous as HTMLButtonElement).disabled = i === 0;
    (this.next as HTMLButtonElement).disabled = i >= this.slides.length - 1;
  }

  /** Takes the slider off the page: slides, arrows and numbers. */
  destroy(): void {
    this.controls.remove();
    for (const slide of this.slides) slide.remove();
    this.list.classList.remove('imageSlider');
  }
}

export interface PickerFriend {
  id: string;
  name: string;
  picture: string;
}

/** A list of friends, each ticked or not by a tap. */
export class FriendPicker {
  private readonly boxes = new Map<string, HTMLInputElement>();

  constructor(private readonly container: HTMLElement) {}

  /** Lists the friends, leaving out the ids in `exclude`; nobody is ticked. */
  start(friends: readonly PickerFriend[], exclude: readonly string[]): void {
    this.reset();
    const left = new Set(exclude.map(String));
    const list = Dom.make('ul', 'friendPickerList');
    for (const friend of friends) {
      if (left.has(friend.id) || this.boxes.has(friend.id)) continue;
      const row = Dom.make('li', 'friendPickerRow');
      const label = Dom.make('label');
      const box = Dom.make('input');
      box.type = 'checkbox';
      box.value = friend.id;
      const picture = Dom.make('img', 'friendPickerPic');
      picture.alt = '';
      picture.src = friend.picture;
      label.append(box, picture, Dom.make('span', 'friendPickerName', friend.name));
      row.appendChild(label);
      list.appendChild(row);
      this.boxes.set(friend.id, box);
    }
    this.container.appendChild(list);
  }

  selectedIds(): string[] {
    return [...this.boxes].filter(([, box]) => box.checked).map(([id]) => id);
  }

  reset(): void {
    this.boxes.clear();
    this.container.replaceChildren();
  }
}

const FbControls = { ImageSlider, FriendPicker };
export type FbControlsLib = typeof FbControls;
globalThis.FbControls = FbControls;
