// The stand-in server's memory: players, games, words, badges, boosters.
// Filled from the seed fixture; each method module plays its side of the rules.

export class GameServer {
  data: Record<string, unknown> = {};

  seed(data: Record<string, unknown>): void {
    Object.assign(this.data, data);
  }
}
