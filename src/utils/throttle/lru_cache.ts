// A least-recently-used cache of fixed capacity over a map and a doubly linked list.

interface Node<K, V> {
  key: K;
  value: V;
  prev: Node<K, V> | null;
  next: Node<K, V> | null;
}

export class LRUCache<K, V> {
  private readonly index = new Map<K, Node<K, V>>();
  private head: Node<K, V> | null = null;
  private tail: Node<K, V> | null = null;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1)
      throw new RangeError(`capacity must be a positive integer: ${capacity}`);
  }

  get size(): number {
    return this.index.size;
  }

  get(key: K): V | undefined {
    const node = this.index.get(key);
    if (node == null) return undefined;
    this.unlink(node);
    this.linkAtHead(node);
    return node.value;
  }

  put(key: K, value: V): void {
    let node = this.index.get(key);
    if (node != null) {
      node.value = value;
      this.unlink(node);
    } else {
      if (this.index.size >= this.capacity && this.tail != null) {
        const old = this.tail;
        this.index.delete(old.key);
        this.unlink(old);
      }
      node = { key, value, prev: null, next: null };
      this.index.set(key, node);
    }
    this.linkAtHead(node);
  }

  /** Keys from the most to the least recently used. */
  keys(): K[] {
    const out: K[] = [];
    for (let n = this.head; n != null; n = n.next) out.push(n.key);
    return out;
  }

  private unlink(n: Node<K, V>): void {
    if (n.prev != null) n.prev.next = n.next;
    else if (this.head === n) this.head = n.next;
    if (n.next != null) n.next.prev = n.prev;
    else if (this.tail === n) this.tail = n.prev;
    n.prev = null;
    n.next = null;
  }

  private linkAtHead(n: Node<K, V>): void {
    n.next = this.head;
    n.prev = null;
    if (this.head != null) this.head.prev = n;
    this.head = n;
    this.tail ??= n;
  }
}
