// Faults a test arms on the node: each applies to the next matching request (or to the next
// `times` of them), then disarms itself.
import type { FieldTamper } from './bytes';

interface FaultBase {
  /** Only requests of this type; any request when absent. */
  requestType?: string;
  /** How many matching requests it applies to (default 1; Infinity for all). */
  times?: number;
  /** Only requests whose parameter of this name has this value (one `getTransaction` by its id). */
  param?: { name: string; value: string };
}

/** What a fault's parameter match reads of a request. */
export interface ParamSource {
  get(name: string): string | undefined;
}

export type Fault = FaultBase &
  (
    | { kind: 'tamper'; field: string; value?: FieldTamper['value'] }
    | { kind: 'delay'; ms: number }
    | { kind: 'status'; status: number; statusText?: string; body?: string }
    | { kind: 'notJson'; body?: string }
    | { kind: 'drop' }
    | { kind: 'lie'; field: string; value: unknown }
    | { kind: 'answer'; body: unknown }
    | { kind: 'errorForm'; form: 'errorMessage' | 'error' }
    /** Answers with a redirect (302 unless given) to `location`. */
    | { kind: 'redirect'; location: string; status?: number }
    /** Answers 200 with `size` bytes of a JSON text; `chunked` leaves the length undeclared. */
    | { kind: 'oversized'; size: number; chunked?: boolean }
  );

export type FaultKind = Fault['kind'];

export class FaultBox {
  private armed: (Fault & { left: number })[] = [];

  arm(fault: Fault): void {
    this.armed.push({ ...fault, left: fault.times ?? 1 });
  }

  clear(): void {
    this.armed = [];
  }

  pending(): Fault[] {
    return this.armed.map(({ left: _left, ...f }) => f as Fault);
  }

  /** The first armed fault of one of the kinds that matches; it is used up when `take`. */
  find<K extends FaultKind>(
    kinds: K[],
    requestType: string | undefined,
    take = true,
    params?: ParamSource,
  ): Extract<Fault, { kind: K }> | undefined {
    const i = this.armed.findIndex(
      (f) =>
        (kinds as string[]).includes(f.kind) &&
        (!f.requestType || f.requestType === requestType) &&
        (!f.param || params?.get(f.param.name) === f.param.value),
    );
    if (i < 0) return undefined;
    const f = this.armed[i]!;
    if (take) this.use(f);
    return f as unknown as Extract<Fault, { kind: K }>;
  }

  use(f: Fault): void {
    const entry = this.armed.find((a) => a === f);
    if (!entry) return;
    entry.left -= 1;
    if (entry.left <= 0) this.armed.splice(this.armed.indexOf(entry), 1);
  }
}

/** Sets a value at a dotted path ("a.b.0.c") in an answer. */
export function setPath(target: unknown, path: string, value: unknown): void {
  const keys = path.split('.');
  let cur = target as Record<string, unknown>;
  for (const k of keys.slice(0, -1)) {
    if (cur[k] === null || typeof cur[k] !== 'object') cur[k] = {};
    cur = cur[k] as Record<string, unknown>;
  }
  cur[keys.at(-1)!] = value;
}
