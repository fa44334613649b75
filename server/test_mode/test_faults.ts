import type { IncomingMessage, ServerResponse } from 'node:http';
import { apiErrors, errorBody } from '../http/api_errors.ts';
import { createReply, JSON_TYPE } from '../http/api_reply.ts';
import type { FaultSpec } from './fault_plan.ts';

/** A parsed fault: the count is always known, and counts down as requests use it. */
export interface Fault extends FaultSpec {
  times: number;
}

const FAULT_KEYS = new Set<string>([
  'path',
  'method',
  'status',
  'body',
  'delay_ms',
  'drop',
  'malformed',
  'damage',
  'inflate',
  'times',
] satisfies (keyof FaultSpec)[]);
const MAX_DELAY_MS = 60_000;
const MAX_INFLATED = 5_000_000;
// Cut off mid-object, the way a broken proxy or a truncated reply looks to the client.
export const MALFORMED_BODY = '{"data": {"oops"';

/** Validates strictly: a misspelt key would otherwise turn into a fault that silently never fires. */
export function parseFaults(input: unknown): Fault[] {
  const list = (input as { faults?: unknown } | undefined)?.faults;
  if (!Array.isArray(list)) throw invalid('expected a body like {"faults": [...]}');
  return list.map((raw, index) => parseFault(raw, `faults[${index}]`));
}

function parseFault(raw: unknown, where: string): Fault {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw invalid(`${where} must be an object`);
  const record = raw as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!FAULT_KEYS.has(key)) throw invalid(`${where}.${key} is not a fault setting`);
  }
  const fault: Fault = { times: 1 };
  if (record.path !== undefined) fault.path = expectString(record.path, `${where}.path`);
  if (record.method !== undefined)
    fault.method = expectString(record.method, `${where}.method`).toUpperCase();
  if (record.status !== undefined) fault.status = expectInteger(record.status, `${where}.status`, 100, 599);
  if (record.body !== undefined) fault.body = record.body;
  if (record.delay_ms !== undefined) {
    fault.delay_ms = expectInteger(record.delay_ms, `${where}.delay_ms`, 0, MAX_DELAY_MS);
  }
  if (record.drop !== undefined) fault.drop = expectBoolean(record.drop, `${where}.drop`);
  if (record.malformed !== undefined) fault.malformed = expectBoolean(record.malformed, `${where}.malformed`);
  if (record.damage !== undefined) {
    if (record.damage !== 'flip' && record.damage !== 'truncate') {
      throw invalid(`${where}.damage must be "flip" or "truncate"`);
    }
    fault.damage = record.damage;
  }
  if (record.inflate !== undefined) {
    fault.inflate = expectInflation(record.inflate, `${where}.inflate`);
    // Tried once here, so a path that names nothing is refused when posted, not when a request comes.
    inflated(fault.body, fault.inflate);
  }
  if (record.times !== undefined) {
    fault.times = expectInteger(record.times, `${where}.times`, 1, Number.MAX_SAFE_INTEGER);
  }
  return fault;
}

function invalid(detail: string) {
  return apiErrors.invalidTestInput('invalid_fault', detail);
}

function expectString(value: unknown, where: string): string {
  if (typeof value !== 'string' || value === '') throw invalid(`${where} must be a non-empty string`);
  return value;
}

function expectBoolean(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') throw invalid(`${where} must be true or false`);
  return value;
}

function expectInflation(value: unknown, where: string): Record<string, number> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw invalid(`${where} must be an object`);
  const sizes: Record<string, number> = {};
  for (const [path, size] of Object.entries(value))
    sizes[path] = expectInteger(size, `${where}.${path}`, 1, MAX_INFLATED);
  return sizes;
}

function expectInteger(value: unknown, where: string, min: number, max: number): number {
  if (!Number.isInteger(value) || (value as number) < min || (value as number) > max) {
    throw invalid(`${where} must be an integer from ${min} to ${max}`);
  }
  return value as number;
}

export class FaultQueue {
  private queue: Fault[] = [];

  add(faults: Fault[]): void {
    this.queue.push(...faults.map((fault) => ({ ...fault })));
  }

  /** Consumes one use of the first fault that matches, in the order faults were queued. */
  take(method: string, path: string): Fault | undefined {
    const index = this.queue.findIndex(
      (fault) =>
        (fault.method === undefined || fault.method === method.toUpperCase()) &&
        (fault.path === undefined || path.includes(fault.path)),
    );
    if (index === -1) return undefined;
    const fault = this.queue[index] as Fault;
    fault.times -= 1;
    if (fault.times === 0) this.queue.splice(index, 1);
    return { ...fault };
  }

  pending(): Fault[] {
    return this.queue.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.queue = [];
  }
}

/**
 * Plays a fault out. Returns true when the request is finished with; false when it should
 * now be handled as usual (a delay-only fault).
 */
export async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  if (fault.delay_ms && !(await waitUnlessClosed(fault.delay_ms, res))) return true;
  if (fault.drop) {
    req.socket.destroy();
    return true;
  }
  const reply = createReply(res);
  if (fault.malformed) {
    reply.send(fault.status ?? 200, MALFORMED_BODY, JSON_TYPE);
    return true;
  }
  if (fault.damage) damageReply(res, fault.damage);
  if (fault.status !== undefined || fault.body !== undefined) {
    const status = fault.status ?? 200;
    const body =
      fault.body !== undefined
        ? inflated(fault.body, fault.inflate ?? {})
        : status >= 400
          ? errorBody('test_fault', ['خطای آزمایشی.'])
          : { data: null };
    reply.json(status, body);
    return true;
  }
  return false;
}

// The bytes after a segment's first boxes: damage there passes the container's parser and reaches
// the decoder, as a copy spoilt on a disk or a proxy does.
const FLIP_FROM_BYTE = 256;
const FLIPPED_BITS = 8;

/** Spoils the body the handler is about to send; the length header follows what is really sent. */
function damageReply(res: ServerResponse, damage: 'flip' | 'truncate'): void {
  const writeHead = res.writeHead.bind(res) as (status: number, headers: Record<string, string>) => void;
  const end = res.end.bind(res) as (body?: unknown) => void;
  let head: [number, Record<string, string>] | undefined;
  res.writeHead = ((status: number, headers: Record<string, string> = {}) => {
    head = [status, headers];
    return res;
  }) as typeof res.writeHead;
  res.end = ((body?: unknown) => {
    const [status, headers] = head ?? [res.statusCode, {}];
    const sent = status === 200 && body instanceof Uint8Array ? damaged(body, damage) : body;
    if (sent instanceof Uint8Array) headers['Content-Length'] = String(sent.length);
    writeHead(status, headers);
    end(sent);
    return res;
  }) as typeof res.end;
}

export function damaged(body: Uint8Array, damage: 'flip' | 'truncate'): Uint8Array {
  if (damage === 'truncate') return body.slice(0, Math.floor(body.length / 2));
  const copy = Uint8Array.from(body);
  const span = copy.length - FLIP_FROM_BYTE;
  if (span <= 0) return copy;
  for (let i = 0; i < FLIPPED_BITS; i++) {
    const at = FLIP_FROM_BYTE + Math.floor((span * (i + 0.5)) / FLIPPED_BITS);
    copy[at] = (copy[at] as number) ^ (1 << (i % 8));
  }
  return copy;
}

/** The body with each named array or string grown to its size; a path that names neither is an error. */
export function inflated(body: unknown, sizes: Record<string, number>): unknown {
  const copy = structuredClone(body);
  for (const [path, size] of Object.entries(sizes)) {
    const keys = path.split('.');
    const last = keys.pop() as string;
    let holder: unknown = copy;
    for (const key of keys) holder = (holder as Record<string, unknown> | undefined)?.[key];
    if (typeof holder !== 'object' || holder === null) throw invalid(`inflate: ${path} is not in the body`);
    const record = holder as Record<string, unknown>;
    const value = record[last];
    if (Array.isArray(value) && value.length > 0) {
      record[last] = Array.from({ length: size }, (_, i) => value[i % value.length]);
    } else if (typeof value === 'string' && value !== '') {
      record[last] = value.repeat(Math.ceil(size / value.length)).slice(0, size);
    } else {
      throw invalid(`inflate: ${path} must be a non-empty array or string`);
    }
  }
  return copy;
}

// The timer must not outlive the connection: a client that gives up, or a server shutting down, ends the wait.
function waitUnlessClosed(ms: number, res: ServerResponse): Promise<boolean> {
  return new Promise((resolve) => {
    const onClose = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      res.off('close', onClose);
      resolve(true);
    }, ms);
    res.once('close', onClose);
  });
}
