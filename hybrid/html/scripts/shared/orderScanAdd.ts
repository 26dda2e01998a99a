// The order entry's "扫码添加" once a code is scanned: a product already in the basket is
// refused, a found product joins the basket and the page as new lines. Loaded with the
// first scan, so that the order entry opens without it.
import { ALREADY_CHOSEN, appendLookupRows, basketLines, changeBasket, hasProductCode, readBasket, type BasketKey, type BasketLine } from './productBasket';
import { lookUpProduct } from './productLookup';

export interface ScanAddPage {
  globalData: { DJTypeID: string };
  lines: readonly unknown[];
  basketKey(): BasketKey;
  addLines(lines: BasketLine[]): void;
  caclTotalPrice(): void;
}

/** `done` ends the button's busy state. */
export function addScanned(page: ScanAddPage, scanned: string, done: () => void): void {
  const kind = page.globalData.DJTypeID;
  if (kind !== '2' && kind !== '0') {
    done();
    return;
  }
  if (hasProductCode(readBasket(page.basketKey()), scanned)) {
    done();
    alert(ALREADY_CHOSEN);
    return;
  }
  lookUpProduct(scanned, (outcome) => {
    done();
    if (outcome.kind === 'refused') alert(outcome.message);
    if (outcome.kind !== 'found') return;
    const before = page.lines.length;
    const stored = changeBasket(page.basketKey(), (basket) => appendLookupRows(basket, outcome.rows));
    // The new lines join the page as it stands: typed fields, prices and quantities stay.
    page.addLines(basketLines(stored).slice(before));
    page.caclTotalPrice();
  });
}
