import { compareKeys, type BoxKey } from './keys';

/**
 * A map that also keeps its keys in ascending order. Boxes mostly receive
 * growing integer keys, which are appended without a search.
 */
export class SortedKeyMap<V> {
  private readonly map = new Map<BoxKey, V>();
  private readonly sorted: BoxKey[] = [];

  get size(): number {
    return this.map.size;
  }

  get(key: BoxKey): V | undefined {
    return this.map.get(key);
  }

  has(key: BoxKey): boolean {
    return this.map.has(key);
  }

  set(key: BoxKey, value: V): void {
    if (!this.map.has(key)) {
      const count = this.sorted.length;
      if (count === 0 || compareKeys(this.sorted[count - 1], key) < 0) this.sorted.push(key);
      else this.sorted.splice(this.search(key), 0, key);
    }
    this.map.set(key, value);
  }

  delete(key: BoxKey): void {
    if (!this.map.delete(key)) return;
    this.sorted.splice(this.search(key), 1);
  }

  clear(): void {
    this.map.clear();
    this.sorted.length = 0;
  }

  /** The keys in ascending order (a copy). */
  keys(): BoxKey[] {
    return this.sorted.slice();
  }

  /** The values in ascending key order. */
  values(): V[] {
    const values = new Array<V>(this.sorted.length);
    for (let i = 0; i < this.sorted.length; i++) values[i] = this.map.get(this.sorted[i])!;
    return values;
  }

  /** The position of `key` in the sorted keys, or where it would go. */
  private search(key: BoxKey): number {
    let low = 0;
    let high = this.sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareKeys(this.sorted[middle], key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}
