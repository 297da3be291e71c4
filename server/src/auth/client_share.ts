// Each client address may have only a few sign-ins under way, so that one
// address cannot fill the password-checking line that every seller shares.

export class ClientShare {
  readonly #underWay = new Map<string, number>();

  constructor(readonly share: number) {}

  /** Counts one more sign-in of the client; false (and nothing counted) past its share. */
  enter(client: string): boolean {
    const now = this.#underWay.get(client) ?? 0;
    if (now >= this.share) return false;
    this.#underWay.set(client, now + 1);
    return true;
  }

  leave(client: string): void {
    const left = (this.#underWay.get(client) ?? 1) - 1;
    if (left > 0) this.#underWay.set(client, left);
    else this.#underWay.delete(client);
  }
}
