// The share cards: the key the server composes the card image from, the
// picture in the "postcards/" folder, and the name the tweet's hashtag and
// analytics carry. The five person cards are the game's own characters.

export interface Postcard {
  image: string;
  url: string;
  name: string;
}

const card = (image: string, name: string): Postcard => ({ image, url: image + '.png', name });

/** The cards in their first order; each showing of the share screen shuffles a copy. */
export const POSTCARDS: readonly Postcard[] = [
  card('quorvex', 'quorvex'),
  card('cupid', 'Cupid'),
  card('astronaut', 'Astronaut'),
  card('cowboys', 'Cowboys'),
  card('fatherson', 'FatherAndSon'),
  card('motherdaughter', 'MotherAndDaughter'),
  card('queen', 'Queen'),
  card('detective', 'Detective'),
  card('pirate', 'Pirate'),
  card('chef', 'Chef'),
  card('robot', 'Robot'),
];

export function isPostcardKey(value: unknown): boolean {
  return POSTCARDS.some((c) => c.image === value);
}
