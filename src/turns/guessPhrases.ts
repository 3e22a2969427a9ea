// What the result modal and the give-up screens say: a praise phrase for a
// solved word, a consoling one for a give-up, each drawn from the whole list.

export const SUCCESS_PHRASES: readonly string[] = [
  'Awesome!', 'Brilliant!', 'Nailed It!', 'Well Done!', 'Superb!', 'Fantastic!', 'Way To Go!', 'You Rock!',
  'Spot On!', 'Genius!', 'Bravo!', 'Outstanding!', 'Magnificent!', 'Terrific!', 'Splendid!', 'Excellent!',
  'Marvelous!', 'Wonderful!', 'Stellar!', 'Bullseye!', 'Amazing!', 'Incredible!', 'Phenomenal!', 'Impressive!',
  'Top Notch!', 'First Class!', 'Mind Reader!', 'Sharp Thinking!', 'Great Guess!', 'Right On!', 'Hot Stuff!', 'Unstoppable!',
  'On Fire!', 'Crushed It!', 'Smashing!', 'Superstar!', 'Legendary!', 'Epic!', 'Sensational!', 'Dazzling!',
  'Bang On!', 'Perfect!', 'Flawless!', 'Sweet!', 'Boom!', 'Cool Beans!', 'Fabulous!', 'Stupendous!',
  'Remarkable!', 'Champion!', 'Word Wizard!', 'Ace!', 'Wow!', 'Yes Indeed!', 'Good Call!', 'Clever You!',
  'Big Brain!', 'Quick Thinker!', 'Top Marks!', 'Gold Star!', 'Like A Boss!', 'Hats Off!', 'High Five!', 'Nice One!',
  'Solid!', 'Killer Guess!', 'Wordsmith!', 'Too Easy!', 'Easy Peasy!', 'Lightning Fast!', 'Sharp!', 'Savvy!',
  'Clever!', 'Grand!', 'Glorious!', 'Majestic!', 'Radiant!', 'Supreme!', 'Elite!', 'Crackerjack!',
  'Dynamite!', 'Spectacular!', 'Astounding!', 'Wicked Good!', 'Pure Gold!', 'Sky High!', 'Heroic!', 'Masterful!',
  'Slam Dunk!', 'Home Run!', 'Touchdown!', 'Jackpot!', 'Eureka!', 'Hooray!', 'Woohoo!', 'Well played',
];

export const FAIL_PHRASES: readonly string[] = [
  'So Close!', 'Oh Well!', 'Next Time!', "Don't Give Up!", 'Chin Up!', 'Keep Trying!', 'No Worries!', 'Tough One!',
  'Better Luck Soon',
];

/** A phrase of the list, each as likely as the others. */
export function drawPhrase(phrases: readonly string[], random: () => number): string {
  return phrases[Math.min(phrases.length - 1, Math.floor(random() * phrases.length))] ?? '';
}
