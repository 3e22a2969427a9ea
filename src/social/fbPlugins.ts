// Control library of the canvas page.
export {};
