// The options every script here takes alike: the served app's address, the CPU slowdown, and the
// folder of the shared performance scripts (`--shared`, from the directory the script is run in).
import path from 'node:path';
import process from 'node:process';

export function benchArgs(args = process.argv.slice(2)) {
  const opt = (name, fallback) => {
    const at = args.indexOf(name);
    return at === -1 ? fallback : args[at + 1];
  };
  return {
    opt,
    origin: (args.find((a) => a.startsWith('http')) ?? 'http://127.0.0.1:18610').replace(/\/$/, ''),
    cpu: Number(opt('--cpu', 4)),
    shared: path.resolve(opt('--shared', '../shared/bench')),
  };
}
