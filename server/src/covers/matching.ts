/**
 * Covers for one day as a minimum-cost maximum matching. Each need sits in one period and lists
 * the teachers who may take it with a cost (their rank for it). A teacher takes at most one need
 * per period; a teacher's first cover of the day costs its rank, any later one its rank plus a
 * penalty larger than every rank, so covers spread before anyone takes a second.
 *
 * Solved as a min-cost flow by successive shortest paths (Dijkstra over reduced costs): source →
 * need → (teacher, period) → teacher → sink, where the teacher → sink arcs are one free arc (the
 * first cover, absent when the teacher already covers something that day) and one penalised arc
 * of unbounded capacity. Each augmentation keeps the flow the cheapest of its size, so the last
 * one is the cheapest among the largest. Same input, same order of work: same result.
 */

export interface CoverOption {
  /** teachers.id */
  teacher: number;
  /** the teacher's rank for this need (1 = best) */
  cost: number;
}

export interface CoverTask {
  period: number;
  /** the substitutes, best first */
  options: readonly CoverOption[];
}

/** Arcs in flat arrays, each with its residual twin at index ^ 1; adjacency as linked lists. */
class FlowGraph {
  readonly to: number[] = [];
  readonly cap: number[] = [];
  readonly cost: number[] = [];
  readonly next: number[] = [];
  readonly head: number[] = [];

  node(): number {
    this.head.push(-1);
    return this.head.length - 1;
  }

  private half(from: number, to: number, cap: number, cost: number) {
    this.to.push(to);
    this.cap.push(cap);
    this.cost.push(cost);
    this.next.push(this.head[from]!);
    this.head[from] = this.to.length - 1;
  }

  /** An arc and its residual twin; returns the arc's index. */
  arc(from: number, to: number, cap: number, cost: number): number {
    this.half(from, to, cap, cost);
    this.half(to, from, 0, -cost);
    return this.to.length - 2;
  }
}

/** A binary heap of nodes keyed by distance (ties: lower node first); stale entries are skipped. */
class Heap {
  private readonly keys: number[] = [];
  private readonly nodes: number[] = [];

  get size() {
    return this.nodes.length;
  }

  private less(i: number, j: number) {
    const a = this.keys[i]!;
    const b = this.keys[j]!;
    return a < b || (a === b && this.nodes[i]! < this.nodes[j]!);
  }

  private swap(i: number, j: number) {
    const k = this.keys[i]!;
    this.keys[i] = this.keys[j]!;
    this.keys[j] = k;
    const n = this.nodes[i]!;
    this.nodes[i] = this.nodes[j]!;
    this.nodes[j] = n;
  }

  push(key: number, node: number) {
    this.keys.push(key);
    this.nodes.push(node);
    let i = this.nodes.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.less(i, parent)) break;
      this.swap(i, parent);
      i = parent;
    }
  }

  /** The smallest entry's node; its key is left in `lastKey`. */
  lastKey = 0;
  pop(): number {
    const node = this.nodes[0]!;
    this.lastKey = this.keys[0]!;
    const last = this.nodes.length - 1;
    this.swap(0, last);
    this.keys.pop();
    this.nodes.pop();
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < last && this.less(l, m)) m = l;
      if (r < last && this.less(r, m)) m = r;
      if (m === i) break;
      this.swap(i, m);
      i = m;
    }
    return node;
  }
}

/**
 * The teacher (teachers.id) given to each task, or null where none could be: as many tasks
 * covered as possible, at the least total cost. `coveringAlready` are the teachers who already
 * cover a lecture that day (their next cover is a second one).
 */
export function matchCovers(
  tasks: readonly CoverTask[],
  coveringAlready: ReadonlySet<number> = new Set(),
): (number | null)[] {
  const penalty = Math.max(0, ...tasks.flatMap((t) => t.options.map((o) => o.cost))) + 1;
  const g = new FlowGraph();
  const source = g.node();
  const sink = g.node();
  const teacherNode = new Map<number, number>();
  const slotNode = new Map<string, number>();
  const teacherOf = new Map<number, number>();

  const taskArcs = tasks.map((task) => {
    const need = g.node();
    g.arc(source, need, 1, 0);
    return task.options.map((option) => {
      let teacher = teacherNode.get(option.teacher);
      if (teacher === undefined) {
        teacher = g.node();
        teacherNode.set(option.teacher, teacher);
        if (!coveringAlready.has(option.teacher)) g.arc(teacher, sink, 1, 0);
        g.arc(teacher, sink, tasks.length, penalty);
      }
      const key = `${option.teacher}|${task.period}`;
      let slot = slotNode.get(key);
      if (slot === undefined) {
        slot = g.node();
        slotNode.set(key, slot);
        g.arc(slot, teacher, 1, 0);
      }
      const arc = g.arc(need, slot, 1, option.cost);
      teacherOf.set(arc, option.teacher);
      return arc;
    });
  });

  const n = g.head.length;
  const potential = new Array<number>(n).fill(0);
  const dist = new Array<number>(n);
  const via = new Array<number>(n);
  const done = new Array<boolean>(n);
  for (;;) {
    dist.fill(Infinity);
    via.fill(-1);
    done.fill(false);
    dist[source] = 0;
    const heap = new Heap();
    heap.push(0, source);
    // Stops at the sink: nodes not settled by then are at least as far, which keeps every
    // reduced cost non-negative once their potential grows by the sink's distance.
    while (heap.size > 0) {
      const u = heap.pop();
      if (done[u]) continue;
      done[u] = true;
      if (u === sink) break;
      const du = heap.lastKey;
      for (let a = g.head[u]!; a !== -1; a = g.next[a]!) {
        if (g.cap[a]! <= 0) continue;
        const v = g.to[a]!;
        if (done[v]) continue;
        const next = du + g.cost[a]! + potential[u]! - potential[v]!;
        if (next < dist[v]!) {
          dist[v] = next;
          via[v] = a;
          heap.push(next, v);
        }
      }
    }
    if (!done[sink]) break;
    const reach = dist[sink]!;
    for (let v = 0; v < n; v++) potential[v] = potential[v]! + Math.min(dist[v]!, reach);
    // Every path carries one unit: the source's arcs have capacity 1.
    for (let v = sink; v !== source; v = g.to[via[v]! ^ 1]!) {
      g.cap[via[v]!] = g.cap[via[v]!]! - 1;
      g.cap[via[v]! ^ 1] = g.cap[via[v]! ^ 1]! + 1;
    }
  }

  return taskArcs.map((arcs) => {
    const used = arcs.find((index) => g.cap[index] === 0);
    return used === undefined ? null : (teacherOf.get(used) ?? null);
  });
}
