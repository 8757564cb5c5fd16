/**
 * A small flow network with integer capacities, solved by depth-first augmenting paths. The
 * networks here carry at most one flow unit per period of the week, so a path search per unit
 * is cheap; the order in which edges are added decides which of the maximum flows is found.
 */
export class FlowNetwork {
  private readonly head: number[];
  private readonly to: number[] = [];
  private readonly cap: number[] = [];
  private readonly next: number[] = [];
  private readonly seen: number[];
  private stamp = 0;

  constructor(readonly nodes: number) {
    this.head = new Array<number>(nodes).fill(-1);
    this.seen = new Array<number>(nodes).fill(0);
  }

  /** Adds u → v with capacity c; returns the edge's index (its flow is read with `flowOn`). */
  addEdge(u: number, v: number, c: number): number {
    const e = this.to.length;
    this.link(u, v, c);
    this.link(v, u, 0);
    return e;
  }

  private link(u: number, v: number, c: number) {
    this.to.push(v);
    this.cap.push(c);
    this.next.push(this.head[u] ?? -1);
    this.head[u] = this.to.length - 1;
  }

  /** Flow currently carried by the edge `addEdge` returned. */
  flowOn(edge: number): number {
    return this.cap[edge ^ 1] ?? 0;
  }

  /** Pushes as much flow from s to t as the network allows; returns the amount pushed. */
  maxFlow(s: number, t: number): number {
    let total = 0;
    for (;;) {
      this.stamp++;
      const pushed = this.augment(s, t, Infinity);
      if (pushed === 0) return total;
      total += pushed;
    }
  }

  private augment(u: number, t: number, limit: number): number {
    if (u === t) return limit;
    this.seen[u] = this.stamp;
    for (let e = this.head[u] ?? -1; e !== -1; e = this.next[e] ?? -1) {
      const v = this.to[e] as number;
      const c = this.cap[e] as number;
      if (c <= 0 || this.seen[v] === this.stamp) continue;
      const pushed = this.augment(v, t, Math.min(limit, c));
      if (pushed > 0) {
        this.cap[e] = c - pushed;
        this.cap[e ^ 1] = (this.cap[e ^ 1] as number) + pushed;
        return pushed;
      }
    }
    return 0;
  }

  /** Nodes still reachable from s through edges with spare capacity (the source side of a min cut). */
  reachableFrom(s: number): boolean[] {
    const reached = new Array<boolean>(this.nodes).fill(false);
    const stack = [s];
    reached[s] = true;
    while (stack.length) {
      const u = stack.pop() as number;
      for (let e = this.head[u] ?? -1; e !== -1; e = this.next[e] ?? -1) {
        const v = this.to[e] as number;
        if ((this.cap[e] as number) > 0 && !reached[v]) {
          reached[v] = true;
          stack.push(v);
        }
      }
    }
    return reached;
  }
}
