// The long tasks of a warm start as a viewer's browser runs it, and as the same browser runs it with a
// DevTools client attached the way the test tools attach one. A first visit installs the worker (and
// waits until its precache is filled); then each warm visit is a new browser process on the same
// profile, CPU-throttled (Slow 4G too), that records every task over 50 ms (PerformanceObserver) and
// when the home's first section was drawn, for `--settle` ms after navigation.
//
// "bare" drives the browser over its own pipe with the Page, Network and Emulation domains only: no
// Runtime domain, so V8 keeps no detailed stack for each Error created. "devtools" also enables
// Runtime, as Playwright does for every page: V8 then captures a detailed stack (with source
// positions) for every Error object made, and React makes several at load, so the start-up script is
// parsed a second time inside its own evaluation. Variants alternate, a visit each.
//
//   node bench/warm_long_tasks.mjs ORIGIN [--cpu 4] [--visits 3] [--viewport 400x860] [--settle 6000]
//   [--shared ../shared/bench]
//
// Prints each visit's tasks ("start:duration" in ms) and the longest per variant; asserts nothing.
import console from 'node:console';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';
import { benchArgs } from './bench_args.mjs';

const { opt, origin, cpu, shared } = benchArgs();
const visits = Number(opt('--visits', 3));
const [width, height] = opt('--viewport', '400x860').split('x').map(Number);
const settleMs = Number(opt('--settle', 6000));
const { CHROMIUM, FIRST_SECTION_OBSERVER, SLOW_4G } = await import(
  pathToFileURL(path.join(shared, 'common.mjs')).href
);

const LONG_TASKS = `(() => {
  const perf = (window.__perf = window.__perf || {});
  perf.tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) perf.tasks.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** A browser on `profile`, driven over --remote-debugging-pipe: one page session, nothing enabled. */
async function openBrowser(profile) {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const child = spawn(
    CHROMIUM,
    [
      ...flags,
      `--user-data-dir=${profile}`,
      `--window-size=${width},${height}`,
      '--remote-debugging-pipe',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toBrowser, fromBrowser] = child.stdio;
  const waiting = new Map();
  let nextId = 0;
  let buffered = '';
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    let end;
    while ((end = buffered.indexOf('\0')) !== -1) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const reply = waiting.get(message.id);
      if (!reply) continue;
      waiting.delete(message.id);
      if (message.error) reply.reject(new Error(`${reply.method}: ${message.error.message}`));
      else reply.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, { resolve, reject, method });
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  const { targetInfos } = await send('Target.getTargets');
  const page = targetInfos.find((t) => t.type === 'page');
  const { sessionId } = await send('Target.attachToTarget', { targetId: page.targetId, flatten: true });
  const onPage = (method, params) => send(method, params, sessionId);
  const evaluate = async (expression) =>
    (await onPage('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })).result.value;
  const close = async () => {
    await send('Browser.close').catch(() => undefined);
    await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve()));
  };
  return { onPage, evaluate, close };
}

async function installWorker(profile) {
  const browser = await openBrowser(profile);
  await browser.onPage('Page.navigate', { url: `${origin}/` });
  for (let i = 0; i < 120; i++) {
    const active = await browser.evaluate(
      'navigator.serviceWorker.getRegistration().then((r) => Boolean(r && r.active && r.active.state === "activated"))',
    );
    if (active) break;
    await sleep(500);
  }
  // The precache is filled before activation; the rest is the first screen's pictures settling.
  await sleep(3000);
  await browser.close();
}

async function warmVisit(profile, devtools) {
  const browser = await openBrowser(profile);
  await browser.onPage('Page.enable');
  if (devtools) await browser.onPage('Runtime.enable');
  await browser.onPage('Network.enable');
  await browser.onPage('Network.emulateNetworkConditions', SLOW_4G);
  await browser.onPage('Emulation.setCPUThrottlingRate', { rate: cpu });
  await browser.onPage('Page.addScriptToEvaluateOnNewDocument', {
    source: LONG_TASKS + FIRST_SECTION_OBSERVER,
  });
  await browser.onPage('Page.navigate', { url: `${origin}/` });
  await sleep(settleMs);
  const seen = await browser.evaluate(
    'JSON.stringify({ controlled: Boolean(navigator.serviceWorker.controller), tasks: window.__perf.tasks, first: window.__perf.firstSection })',
  );
  await browser.close();
  return JSON.parse(seen);
}

const profile = mkdtempSync(path.join(os.tmpdir(), 'warm-long-tasks-'));
try {
  await installWorker(profile);
  const longest = { bare: [], devtools: [] };
  console.log(`warm visits at CPU ${cpu}x, Slow 4G, ${width}x${height}; tasks over 50 ms as start:duration`);
  for (let visit = 0; visit < visits * 2; visit++) {
    const devtools = visit % 2 === 1;
    const name = devtools ? 'devtools' : 'bare';
    const seen = await warmVisit(profile, devtools);
    const tasks = seen.tasks.map(([start, duration]) => `${start}:${duration}`).join(' ') || 'none';
    const first = seen.first === undefined ? 'not drawn' : `${Math.round(seen.first)} ms`;
    console.log(
      `${name.padEnd(8)} ${seen.controlled ? 'worker' : 'NO WORKER'}  first section ${first}  tasks ${tasks}`,
    );
    longest[name].push(Math.max(0, ...seen.tasks.map(([, duration]) => duration)));
  }
  for (const [name, list] of Object.entries(longest))
    console.log(`longest task, ${name}: ${list.join(', ')} ms`);
} finally {
  rmSync(profile, { recursive: true, force: true });
}
