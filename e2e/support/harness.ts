import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { startSim, type Sim, type RecordedRequest, type ScriptedReply } from '../../erp-sim/server';
import { parseRequestBody } from '../../erp-sim/xml';
import { findChromium } from './chromium';

export interface Road {
  sim: Sim;
  browser: Browser;
  /**
   * A fresh browser context and page for one case; `keep` keeps it open for the file's
   * later cases (closed after the last), for sweeps that reuse one page.
   */
  newPage(options?: { userAgentSuffix?: string; userAgent?: string; keep?: boolean }): Promise<Page>;
  /** Address of a screen of the built app, e.g. screen('login.html'). */
  screen(file: string): string;
  /** The shell's browser host page. */
  host(): string;
  /** ERP requests received so far, optionally only those of one operation. */
  erpRequests(handle?: string): RecordedRequest[];
  script(reply: ScriptedReply): void;
  /** Answers the requests held by `script({ ..., hold: true })`. */
  release(): Promise<void>;
  /** Resolves once `count` requests of the operation have reached the stand-in. */
  received(handle: string, count?: number): Promise<void>;
}

const FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'];

/** Starts the stand-in and Chromium for one test file; each case gets a reset stand-in. */
export function useRoad(): Road {
  const contexts: BrowserContext[] = [];
  const kept: BrowserContext[] = [];
  const road = {
    erpRequests(handle?: string) {
      return road.sim.requests.filter((r) => r.handle !== undefined && (handle === undefined || r.handle === handle));
    },
    script(reply: ScriptedReply) {
      road.sim.script(reply);
    },
    release() {
      return road.sim.release();
    },
    async received(handle: string, count = 1) {
      await expect.poll(() => road.erpRequests(handle).length).toBeGreaterThanOrEqual(count);
    },
    screen(file: string) {
      return `${road.sim.url}/hybrid/html/${file}`;
    },
    host() {
      return `${road.sim.url}/index.html`;
    },
    async newPage(options: { userAgentSuffix?: string; userAgent?: string; keep?: boolean } = {}) {
      let userAgent = options.userAgent;
      if (!userAgent && options.userAgentSuffix) {
        const probe = await road.browser.newPage();
        userAgent = `${await probe.evaluate(() => navigator.userAgent)} ${options.userAgentSuffix}`;
        await probe.close();
      }
      const context = await road.browser.newContext({ userAgent, viewport: { width: 414, height: 860 } });
      (options.keep ? kept : contexts).push(context);
      const page = await context.newPage();
      const record: DialogRecord = { seen: [], answers: [] };
      dialogRecords.set(page, record);
      page.on('dialog', (dialog) => {
        record.seen.push(dialog.message());
        const answer = record.answers.shift() ?? 'accept';
        void (answer === 'accept' ? dialog.accept() : dialog.dismiss());
      });
      return page;
    },
  } as Road;

  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium is missing: install the Debian package "chromium" or set TEVRO_CHROMIUM');
    road.sim = await startSim({ distDir: resolve(import.meta.dirname, '../..', process.env.TEVRO_OUT_DIR ?? 'dist'), testControls: true });
    road.browser = await chromium.launch({ executablePath, args: FLAGS });
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((c) => c.close()));
    road.sim.reset();
  });

  afterAll(async () => {
    await Promise.all(kept.splice(0).map((c) => c.close()));
    await road.browser?.close();
    await road.sim?.close();
  });

  return road;
}

/** The attributes of a recorded ERP body, in order. */
export function attrsOf(request: RecordedRequest): Array<[string, string]> {
  return parseRequestBody(request.body).attrs;
}

interface DialogRecord {
  seen: string[];
  answers: Array<'accept' | 'dismiss'>;
}

const dialogRecords = new WeakMap<Page, DialogRecord>();

/** Texts of every alert, confirm and prompt the page has shown, in order (live array). */
export function dialogsOf(page: Page): string[] {
  return dialogRecords.get(page)?.seen ?? [];
}

/** Answers the next dialogs of the page in this order; later ones are accepted. */
export function answerDialogs(page: Page, ...answers: Array<'accept' | 'dismiss'>): void {
  dialogRecords.get(page)?.answers.push(...answers);
}
