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

interface Arc {
  to: number;
  cap: number;
  cost: number;
}

class FlowGraph {
  readonly arcs: Arc[] = [];
  readonly out: number[][] = [];

  node(): number {
    this.out.push([]);
    return this.out.length - 1;
  }

  /** An arc and its residual twin (index ^ 1). Returns the arc's index. */
  arc(from: number, to: number, cap: number, cost: number): number {
    this.out[from]!.push(this.arcs.length);
    this.arcs.push({ to, cap, cost });
    this.out[to]!.push(this.arcs.length);
    this.arcs.push({ to: from, cap: 0, cost: -cost });
    return this.arcs.length - 2;
  }
}

/** A binary heap of [distance, node], smallest distance (then node) first. */
class Heap {
  private readonly items: [number, number][] = [];

  get size() {
    return this.items.length;
  }

  private less(a: [number, number], b: [number, number]) {
    return a[0] < b[0] || (a[0] === b[0] && a[1] < b[1]);
  }

  push(item: [number, number]) {
    const h = this.items;
    h.push(item);
    let i = h.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.less(h[i]!, h[parent]!)) break;
      [h[i], h[parent]] = [h[parent]!, h[i]!];
      i = parent;
    }
  }

  pop(): [number, number] {
    const h = this.items;
    const top = h[0]!;
    const last = h.pop()!;
    if (h.length > 0) {
      h[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < h.length && this.less(h[l]!, h[m]!)) m = l;
        if (r < h.length && this.less(h[r]!, h[m]!)) m = r;
        if (m === i) break;
        [h[i], h[m]] = [h[m]!, h[i]!];
        i = m;
      }
    }
    return top;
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

  const n = g.out.length;
  const potential = new Array<number>(n).fill(0);
  for (;;) {
    const dist = new Array<number>(n).fill(Infinity);
    const via = new Array<number>(n).fill(-1);
    dist[source] = 0;
    const heap = new Heap();
    heap.push([0, source]);
    while (heap.size > 0) {
      const [d, u] = heap.pop();
      if (d > dist[u]!) continue;
      for (const index of g.out[u]!) {
        const a = g.arcs[index]!;
        if (a.cap <= 0) continue;
        const next = d + a.cost + potential[u]! - potential[a.to]!;
        if (next < dist[a.to]!) {
          dist[a.to] = next;
          via[a.to] = index;
          heap.push([next, a.to]);
        }
      }
    }
    if (dist[sink] === Infinity) break;
    for (let v = 0; v < n; v++) if (dist[v]! < Infinity) potential[v] = potential[v]! + dist[v]!;
    // Every path carries one unit: the source's arcs have capacity 1.
    for (let v = sink; v !== source; v = g.arcs[via[v]! ^ 1]!.to) {
      g.arcs[via[v]!]!.cap -= 1;
      g.arcs[via[v]! ^ 1]!.cap += 1;
    }
  }

  return taskArcs.map((arcs) => {
    const used = arcs.find((index) => g.arcs[index]!.cap === 0);
    return used === undefined ? null : (teacherOf.get(used) ?? null);
  });
}
