const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The ids of the products a catalogue shows, kept sorted in one array: a shop of thousands of
 * products holds them in a quarter of what a set's table takes, and a page adds its ids at once.
 */
export class SeenIds {
  private ids: string[] = [];

  has(id: string): boolean {
    let low = 0;
    let high = this.ids.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const at = this.ids[mid]!;
      if (at === id) return true;
      if (at < id) low = mid + 1;
      else high = mid;
    }
    return false;
  }

  /** Adds ids not seen yet, each once. */
  addAll(ids: Iterable<string>): void {
    const fresh = [...new Set(ids)].filter((id) => !this.has(id)).sort(order);
    if (fresh.length === 0) return;
    const old = this.ids;
    const merged: string[] = new Array<string>(old.length + fresh.length);
    let i = 0;
    let j = 0;
    for (let k = 0; k < merged.length; k++)
      merged[k] = j >= fresh.length || (i < old.length && old[i]! < fresh[j]!) ? old[i++]! : fresh[j++]!;
    this.ids = merged;
  }

  clear(): void {
    this.ids = [];
  }
}
