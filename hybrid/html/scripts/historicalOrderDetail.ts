// One past order from the stored list reply, without a request of its own: its figures,
// header, lines and remarks; a retail order's invoice added later, the resubmission of an
// own order, and the way to its installation orders.
import './libs/shellWebview';
import { settings } from '../../../config/settings';
import { BUSY_MESSAGE, isSuccess } from './common/ajax';
import { hide, show } from './common/dom';
import { showModal } from './common/modal';
import { alertRefusal, element, fieldValue, isBusy, openPage, setText, startBusy, textOf, wireBackArrow } from './common/page';
import { getQueryString } from './common/query';
import { DingDBuL } from './common/recordKeys';
import { sendOperation } from './common/send';
import { res } from './common/stockKeys';
import { DDByXMLFJ } from './operations/orderHistory';
import { retriedChunk } from './shared/chunkAgain';
import { detailFooter, installCounts } from './shared/historyDetail';
import { findHistoryOrder, isValue, orderLines, replyOrders, type HistoryOrderRecord } from './shared/historyOrder';

// Fetched again at the next press when a fetch failed: the web view keeps a failed chunk's failure.
const resubmissionChunk = retriedChunk(() => import('./shared/resubmission'));

/**
 * Used at two moments: when the button is pressed, and again when the chosen picture is about to
 * be sent.
 */
export const NO_INVOICE_NUMBER = '请输入发票单据';

/**
 * Keyed by the address's `flag`; for other flags the markup's own title stays.
 */
const TITLES: Record<string, string> = { 6: '完结订单历史查询', 7: '待确认订单历史查询' };
/**
 * The position is the `DJTypeID`: 0 distribution, 1 return, 2 retail. `kindOf` can also give 3,
 * which has no entry here and ends as an empty caption.
 */
const KINDS = ['分销订单', '退货订单', '零售订单'];
/**
 * The position is the order's `THID`.
 */
const STATES = ['审核中', '退回', '已确认', '已出库'];

/**
 * Drops the minus sign that a return's quantities carry: -2 and '-2' both give '2'. An empty value
 * stays empty and does not become 0.
 */
const absolute = (value: unknown) => (textOf(value) === '' ? '' : String(Math.abs(Number(value))));
/**
 * Gives the kind as a real number whichever form `isValue` accepts, or undefined for a value
 * outside 0 to 3.
 */
const kindOf = (order: HistoryOrderRecord) => [0, 1, 2, 3].find((k) => isValue(order.DJTypeID, k));

/**
 * Reads the stored list anew on each call, so a later call sees what the list page has stored
 * since. Null when no order there has the id.
 */
function storedOrder(itemId: string): HistoryOrderRecord | null {
  return findHistoryOrder(replyOrders(res.get()), itemId);
}

/**
 * `init` fills the three fields once and the rest reads them. `order` keeps the state from that
 * moment: an accepted invoice changes the elements, not this record.
 */
export const historicalOrderDetail = {
  itemId: '',
  flag: '',
  order: null as HistoryOrderRecord | null,

  // The order must be looked up before `render`. The events are bound even when none is found, so
  // the back arrow still works on an empty page.
  init(): void {
    this.itemId = getQueryString('ItemID') ?? '';
    this.flag = getQueryString('flag') ?? '';
    this.order = storedOrder(this.itemId);
    this.render();
    this.bindEvent();
  },

  // Fills the captions and uncovers the parts that apply. Without an order it stops early, and the
  // hidden parts of the markup stay hidden.
  render(): void {
    const order = this.order;
    const byFlag = this.flag === '6' || this.flag === '7';
    if (order && byFlag) setText('pageName', TITLES[this.flag]);
    // Has to come before the return's captions below: a return under flag 7 ends with "退货总量", not
    // "采购总量".
    if (this.flag === '7') setText('ynumCaption', '采购总量');
    if (!order) return;
    const kind = kindOf(order);
    const isReturn = kind === 1;
    // A return shares the retail section, with the invoice and delivery lines taken out by
    // `renderRetail`.
    const retail = kind === 1 || kind === 2;
    if (isReturn) {
      setText('lnumCaption', '确认退货数量');
      setText('ynumCaption', '退货总量');
      setText('zpCaption', '退货原因');
    }
    if (kind === 0) {
      setText('dCustomer', order.KCOMName);
      setText('dDelivery', order.SMDate);
      show(element('distribution'));
    } else if (retail) {
      this.renderRetail(order, isReturn);
    }
    setText('kind', kind === undefined ? '' : (KINDS[kind] ?? ''));
    setText('lnum', `${absolute(order.LNUM)}台`);
    setText('ynum', `${absolute(order.YNUM)}台`);
    setText('zpback', order.ZPBack);
    setText('back', order.Back);
    setText('thback', order.THBack);
    if (byFlag) setText('ddcode', order.DDCODE);
    // The company lines appear only when the two names differ as text; equal names would say the
    // same thing twice.
    if (retail && textOf(order.COM_Name) !== textOf(order.KCOMName)) {
      setText('comName', order.COM_Name);
      setText('kcomName', order.KCOMName);
      show(element('comLine'));
      show(element('kcomLine'));
    }
    setText('mdate', order.MDate);
    const state = [0, 1, 2, 3].find((s) => isValue(order.THID, s));
    setText('state', state === undefined ? '' : STATES[state]);
    if (state === 3) {
      setText('ckcode', order.CKCODE);
      show(element('ckLine'));
    }
    this.renderFooter(order);
    this.renderLines(order, isReturn);
  },

  renderRetail(order: HistoryOrderRecord, isReturn: boolean): void {
    setText('rCustomer', order.UName);
    // Region and street run together without separators, and a missing part adds nothing: '上海市',
    // '上海市', '浦东新区', '世纪大道100号' become one string.
    setText('rAddress', ['SHENG', 'SHI', 'QU', 'Address'].map((f) => textOf(order[f])).join(''));
    setText('rMobile', order.UMobile);
    if (isReturn) {
      hide(element('invoiceLine'));
      hide(element('pictureLine'));
      hide(element('rDeliveryLine'));
    } else {
      setText('rDelivery', order.SMDate);
      setText('fpcode', order.FPCODE);
      // A picture already on the order rules out the button, whatever `DingDBuL` says.
      if (textOf(order.FJName) !== '') {
        this.showPicture(`${settings.picRoot}${textOf(order.FJPath)}/${textOf(order.FJName)}`);
      } else if (isValue(DingDBuL.get(), 1)) {
        show(element('reupload'));
        // The field is uncovered only when the order has no number; `invoiceNumber` later goes by
        // that visibility to choose its source.
        if (textOf(order.FPCODE) === '') show(element('fpcodeInput'));
      }
    }
    show(element('retail'));
  },

  // `detailFooter` decides which buttons apply; this only carries the decision into elements that
  // start hidden.
  renderFooter(order: HistoryOrderRecord): void {
    const footer = detailFooter(order);
    const install = element<HTMLButtonElement>('install');
    if (footer.install) {
      install.textContent = footer.install.text;
      install.disabled = !footer.install.enabled;
      show(install);
    }
    if (footer.resubmit) show(element('resubmit'));
    if (footer.shown) {
      show(element('footer'));
      show(element('footerSpace'));
    }
  },

  // Builds all cards first and swaps them in at once, replacing whatever the list held. Values go
  // in as text, so markup inside them is not interpreted.
  renderLines(order: HistoryOrderRecord, isReturn: boolean): void {
    const cards = orderLines(order).map((line) => {
      const card = document.createElement('li');
      card.setAttribute('data-testid', 'historicalOrderDetail-line-card');
      const rows: Array<[string, unknown]> = [
        ['产品编号：', line.CPCODE],
        ['物料型号', line.CPXH],
        [isReturn ? '退货数量' : '采购数量', absolute(line.Num)],
        ['确认数量', absolute(line.QRNUM)],
      ];
      for (const [caption, value] of rows) {
        const p = document.createElement('p');
        const label = document.createElement('span');
        label.className = 'ohLabel';
        label.textContent = caption;
        const text = document.createElement('span');
        text.textContent = textOf(value);
        p.append(label, text);
        card.append(p);
      }
      return card;
    });
    element('lines').replaceChildren(...cards);
  },

  // Serves both a picture stored on the server and the data URL of one just accepted.
  showPicture(src: string): void {
    const picture = element<HTMLImageElement>('invoicePic');
    picture.src = src;
    show(picture);
  },

  /** The number typed into the field when it is shown, else the one already on the order. */
  invoiceNumber(): string {
    // The `dsn` class is the switch, so hiding or showing the field also changes where the number
    // comes from.
    const input = element<HTMLInputElement>('fpcodeInput');
    return input.classList.contains('dsn') ? textOf(element('fpcode').textContent) : fieldValue(input);
  },

  // The number is read once at the start; the same one is sent and later shown, even if the field
  // is edited during the request.
  upload(file: File): void {
    const number = this.invoiceNumber();
    if (number === '') {
      alert(NO_INVOICE_NUMBER);
      return;
    }
    const button = element<HTMLButtonElement>('reupload');
    if (isBusy(button)) return;
    const done = startBusy(button, null);
    const reader = new FileReader();
    // A file that cannot be read frees the button again, with nothing sent.
    reader.onerror = () => done();
    reader.onload = () => {
      const url = String(reader.result);
      // Only the part after the prefix is sent: "data:image/png;base64,AAAA" gives "AAAA". A
      // result without that separator gives an empty string.
      sendOperation(DDByXMLFJ, { ItemID: this.itemId, FPCODE: number, base64: url.split(';base64,')[1] ?? '' }, (reply) => {
        // Comes before the check of the reply, so a refusal also frees the button for another try.
        done();
        if (!isSuccess(reply.state)) {
          alertRefusal(reply);
          return;
        }
        // Only an accepted invoice takes the place of the button.
        hide(button);
        hide(element('fpcodeInput'));
        setText('fpcode', number);
        this.showPicture(url);
        alert(textOf(reply.result));
      });
    };
    reader.readAsDataURL(file);
  },

  bindEvent(): void {
    wireBackArrow();
    const file = element<HTMLInputElement>('invoiceFile');
    element('reupload').addEventListener('click', () => {
      if (isBusy(element('reupload'))) return;
      if (this.invoiceNumber() === '') {
        alert(NO_INVOICE_NUMBER);
        return;
      }
      // Called straight from the press, because browsers open a file chooser only in response to a
      // user's action.
      file.click();
    });
    file.addEventListener('change', () => {
      // Must be taken before the value is emptied, since emptying it clears `files` as well.
      const chosen = file.files?.[0];
      // The same picture chosen again is a new choice.
      file.value = '';
      if (chosen) this.upload(chosen);
    });
    const big = element('bigPic');
    element('invoicePic').addEventListener('click', () => {
      // Copied at each tap, so the enlarged view follows a picture that was replaced by an upload.
      element<HTMLImageElement>('bigPicImg').src = element<HTMLImageElement>('invoicePic').src;
      show(big);
    });
    big.addEventListener('touchstart', (event) => {
      // Two fingers leave the view open, so the picture can be pinched; the `click` below closes
      // it where there is no touch.
      if (event.touches.length === 1) hide(big);
    });
    big.addEventListener('click', () => hide(big));
    element('install').addEventListener('click', () => this.askInstall());
    element('resubmit').addEventListener('click', () => this.resubmit());
  },

  askInstall(): void {
    const order = this.order;
    // Checks the button itself too, so an event dispatched to a disabled button asks nothing.
    if (!order || element<HTMLButtonElement>('install').disabled) return;
    // The question names what is still to be made: 3 needed and 0 made gives 3.
    const { made, needed } = installCounts(order);
    showModal({
      content: `本次将生成${needed - made}张安装单`,
      confirmCallback: () => openPage('generateInstallOrder.html', { ItemID: this.itemId }),
    });
  },

  resubmit(): void {
    // The stored list again: the order as it stands there now.
    const order = storedOrder(this.itemId);
    if (!order) return;
    // The records' writer comes with the first press; the page opens without it.
    resubmissionChunk().then(
      ({ storeResubmission }) => {
        const target = storeResubmission(order);
        // Opened only when a target comes back, and only after the records are stored, since the
        // next page is given nothing but the kind.
        if (target) openPage(target.page, { DJTypeID: target.DJTypeID });
      },
      () => alert(BUSY_MESSAGE),
    );
  },
};

// Runs on import, so the markup, the address and the stored list have to be in place by then.
historicalOrderDetail.init();
