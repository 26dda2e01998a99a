// The sales home: the zero-sales declaration, the pending-order badge, the dealer's
// service QR picture and the tiles, which work only once the user record has come back.
import { settings } from '../../../config/settings';
import { isRefusal, isSuccess, openPage, sendOperation, setText, startBusy, textOf, type ErpReply } from './common';
import { byId, hide, show } from './common/dom';
import { MDParent } from './common/salesKeys';
import { GetXSKH } from './operations/account';
import { startHome } from './shared/homeTabs';

export { GetXSKH };

export const ZERO_SALE_OPEN = '一键零销售';
export const ZERO_SALE_HISTORY = '零销售历史';

interface UserInfoReply extends ErpReply {
  MDParent?: unknown;
  LXSID?: unknown;
  DDNUM?: unknown;
  COM_MM?: unknown;
  result?: { COM_CODE?: unknown } | unknown;
}

/** The zero-sales button's text by `LXSID`: 0 declared, 1 may be declared. */
export function zeroSaleText(lxsid: unknown): string {
  if (lxsid === undefined || lxsid === null || lxsid === '') return '';
  if (Number(lxsid) === 0) return ZERO_SALE_HISTORY;
  if (Number(lxsid) === 1) return ZERO_SALE_OPEN;
  return '';
}

/** The dealer's own service QR picture in the ERP host's /QRcode/ folder. */
export function dealerQrAddress(comCode: unknown): string {
  return `${settings.url}QRcode/${encodeURIComponent(textOf(comCode))}.jpg`;
}

export const salesHome = {
  /** The footer and the user record; nothing but settings works until the record is in. */
  render(): void {
    startHome('salesHome', (reply) => salesHome.onUserInfo(reply));
  },

  onUserInfo(reply: UserInfoReply): void {
    // Both homes keep it: the order pages read it for the order of the retail suppliers.
    MDParent.set(textOf(reply.MDParent));
    setText('zeroSale', zeroSaleText(reply.LXSID));
    const badge = byId('ddBadge');
    if (Number(reply.DDNUM) > 0) {
      setText(badge, reply.DDNUM);
      show(badge);
    }
    const account = reply.result as { COM_CODE?: unknown } | null | undefined;
    if (Number(reply.COM_MM) === 1 && account && typeof account === 'object') {
      (byId('qrPicture') as HTMLImageElement).src = dealerQrAddress(account.COM_CODE);
    }
    salesHome.bindEvent();
  },

  bindEvent(): void {
    const popup = byId('zeroSalePopup');
    const qrPopup = byId('qrPopup');
    byId('zeroSale')?.addEventListener('click', (event) => {
      if ((event.currentTarget as HTMLElement).textContent === ZERO_SALE_OPEN) {
        show(popup);
      } else {
        hide(popup);
        openPage('historicalZeroSale.html');
      }
    });
    byId('zeroSaleNo')?.addEventListener('click', () => hide(popup));
    byId('zeroSaleHistory')?.addEventListener('click', () => openPage('historicalZeroSale.html'));
    byId('zeroSaleYes')?.addEventListener('click', (event) => salesHome.declareZeroSale(event.currentTarget as HTMLButtonElement));

    document.querySelectorAll<HTMLElement>('.tile[data-nav]').forEach((tile) => {
      tile.addEventListener('click', () => openPage(tile.dataset.nav!));
    });
    byId('tevroService')?.addEventListener('click', () => show(qrPopup));
    qrPopup?.addEventListener('touchstart', (event) => {
      // One finger closes the picture; more fingers (zooming) leave it.
      if (event.touches.length !== 1) return;
      event.preventDefault();
      hide(qrPopup);
    });
    // A click only comes from a mouse here: touches are taken above.
    qrPopup?.addEventListener('click', () => hide(qrPopup));
  },

  declareZeroSale(button: HTMLButtonElement): void {
    // One declaration per tap: a second tap waits for the reply.
    if (button.disabled) return;
    const done = startBusy(button, null);
    const popup = byId('zeroSalePopup');
    sendOperation(GetXSKH, {}, (reply) => {
      done();
      const message = textOf(reply.result);
      if (isSuccess(reply.state)) {
        hide(popup);
        setText('zeroSale', ZERO_SALE_HISTORY);
        alert(message);
      } else if (isRefusal(reply.state)) {
        hide(popup);
        alert(message);
      }
    });
  },
};

salesHome.render();
