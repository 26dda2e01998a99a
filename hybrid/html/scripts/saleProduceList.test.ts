/*
 * Runs the product list page in a stubbed shell with fourteen products and checks how its cards
 * are drawn, revealed and ticked. Storage, markup and harness are renewed first; the test then
 * seeds the basket and the reply before importing the page module, since that module starts itself
 * on import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMarkup, runPage, settle, stubPage, type PageHarness } from './testing/pageHarness';

let page: PageHarness;
/** After the next frame and the task after it. */
const framePainted = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));

/**
 * Fourteen rows give ten cards for the first screenful and four held back, so index 13 is the last
 * held card.
 */
const PRODUCTS = Array.from({ length: 14 }, (_, i) => ({ CPCODE: `TW-${i}`, CPXH: `M-${i}`, CPName: `机${i}`, CPLB: '净水机', CPJE: 100 + i, TuPID: 0, ChangYongID: 1 }));
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="saleProduceList-product-card"]')];
const shown = () => cards().map((card) => card.style.display !== 'none');
const codes = () => (JSON.parse(localStorage.getItem('productA') ?? 'null') as { CPCode: unknown[] } | null)?.CPCode;

beforeEach(() => {
  localStorage.clear();
  loadMarkup('saleProduceList.html');
  page = stubPage();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a long product list', () => {
  it('holds every card at once, shows those past the first screenful from the next frame, and a late card ticks into the basket', async () => {
    localStorage.setItem('productA', JSON.stringify({ CPXH: ['M-0'], CPName: ['机0'], CPCode: ['TW-0'], CPDJ: ['100'], CPLB: ['净水机'], CPIMG: [''], CPJE: ['100'], CPJEK: [''], CPJEE: [''], ChangYongID: ['1'], Num: ['1'] }));
    page.answer('QCOMGX', { state: 1, result: PRODUCTS });
    await runPage(() => import('./saleProduceList'), page);
    await settle();
    // The stored line comes first and ticked; its row in the reply is not drawn twice.
    expect(cards().map((card) => card.querySelector('.plCard-code')?.textContent)).toEqual(PRODUCTS.map((p) => p.CPCODE));
    // The stored line takes one of the ten places: indexes 0 to 9 show, 10 to 13 wait.
    expect(shown()).toEqual([...Array(10).fill(true), false, false, false, false]);
    await framePainted();
    expect(shown().every(Boolean)).toBe(true);
    cards()[13].click();
    // The new tick is appended after the stored line, which keeps its place.
    expect(codes()).toEqual(['TW-0', 'TW-13']);
    // A held card's picture gets its address like the others.
    expect(cards()[13].querySelector('.plCard-pic')?.getAttribute('src')).toBe('img/ico-device2.png');
  });
});
