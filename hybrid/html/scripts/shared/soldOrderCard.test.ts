/*
 * Checks the card that shows one sold order, and the shortening of its confirmation time. One
 * sample order is rendered with two sets of options, and the assertions read text and attributes
 * back from the elements, so wording and the order of fields and rows all count. The sample
 * carries markup in its order code and address to show that such values end up as text.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../../../config/settings';
import { shortConfirmTime, soldOrderCard, type SoldOrder } from './soldOrderCard';

describe('shortConfirmTime', () => {
  // The cut falls at the last colon, and only when there are at least two: '12:33:45.120' loses
  // ':45.120' in one go, while '12:33' keeps its minutes.
  it.each([
    ['2021-04-12 12:33:45', '2021-04-12 12:33'],
    ['2021-04-12 12:33', '2021-04-12 12:33'],
    ['2021-04-12', '2021-04-12'],
    ['2021-04-12 12:33:45.120', '2021-04-12 12:33'],
    [null, ''],
  ])('%j shows as %j', (time, shown) => {
    expect(shortConfirmTime(time)).toBe(shown);
  });
});

/**
 * UnSetupCount is a string in one line and a number in the other: '1' has to match the strict
 * comparison in lineAction below, and 0 has to show as "0", not as a blank.
 */
const order: SoldOrder = {
  DDCODE: 'LS<b>1</b>',
  CKQRDate: '2026-12-26 10:21:05',
  UName: '张伟',
  UMobile: '13800001111',
  Address: '上海市浦东新区<img src=x onerror=alert(1)>',
  qmv_shopassistant: '周导购',
  Details: [
    { USERSETUPNewSID: 'N1', CPCODE: 'TW-RO-400', CPXH: 'RO-400G', Number: 2, SetupCount: 1, UnSetupCount: '1' },
    { USERSETUPNewSID: 'N2', CPCODE: 'TW-QZ-10', CPXH: 'QZ-10', Number: 1, SetupCount: 1, UnSetupCount: 0 },
  ],
};

const texts = (card: Element, selector: string) => [...card.querySelectorAll(selector)].map((n) => n.textContent);
/**
 * Resolves in a task after the next animation frame; picture addresses go through
 * pictureAfterPaint, so src is read only after this wait.
 */
const framePainted = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));

describe('the sold-order card', () => {
  it('of the progress list: the order row, one row per line with installed units, the shop assistant', async () => {
    const card = soldOrderCard(order, { count: { label: '已安装产品：', field: 'SetupCount' } });
    document.body.append(card);
    await framePainted();
    expect(texts(card, '.ledgerCardHead span')).toEqual(['订单', 'LS<b>1</b>', '2026-12-26 10:21']);
    expect(texts(card, '.ledgerLine')).toEqual(['RO-400G产品编号：TW-RO-400产品数量：2已安装产品：1', 'QZ-10产品编号：TW-QZ-10产品数量：1已安装产品：1']);
    expect([...card.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      `${settings.devicePicRoot}TW-RO-400.png`,
      `${settings.devicePicRoot}TW-QZ-10.png`,
    ]);
    expect(card.querySelector('.ledgerCardFoot')!.textContent).toBe('导购：周导购');
    // Server text stays text.
    expect(card.querySelector('b, img[src="x"]')).toBeNull();
  });

  it('of the uninstalled list: uninstalled units, the customer line and a control where the page gives one', () => {
    const card = soldOrderCard(order, {
      count: { label: '未安装数量：', field: 'UnSetupCount' },
      customer: true,
      lineAction: (line) => (line.UnSetupCount === '1' ? document.createElement('button') : null),
    });
    // The configured count is appended after the code and quantity fields, which is why
    // :last-child finds it.
    expect(texts(card, '.ledgerLine .ledgerField:last-child')).toEqual(['未安装数量：1', '未安装数量：0']);
    expect(card.querySelectorAll('.ledgerLine')[0].querySelector('button')).not.toBeNull();
    expect(card.querySelectorAll('.ledgerLine')[1].querySelector('button')).toBeNull();
    expect(texts(card, '.ledgerCardFoot p')).toEqual(['客户：张伟 13800001111 上海市浦东新区<img src=x onerror=alert(1)>', '导购：周导购']);
  });

  it('takes an order without lines', () => {
    expect(soldOrderCard({ DDCODE: 'X', Details: null }, { count: { label: '已安装产品：', field: 'SetupCount' } }).querySelectorAll('.ledgerLine')).toHaveLength(0);
  });
});
