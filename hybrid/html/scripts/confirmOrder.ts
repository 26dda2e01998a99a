// The confirmation of a pending retail order or return: its lines with the quantities that
// ship (or come back), the customer rows (as edited, for an order), the cancel, the
// purchase of the same products, the same-model swap of a line, the edit page, and the
// confirmation that leads a retail order into its issue document.
import "./libs/shellWebview";
import { settings } from "../../../config/settings";
import { BUSY_MESSAGE } from "./common/ajax";
import { el, hide, show } from "./common/dom";
import { UID, resultCK } from "./common/keys";
import {
  alertRefusal,
  element,
  isBusy,
  isSuccess,
  navigation,
  openPage,
  setText,
  startBusy,
  textOf,
  wireBackArrow,
} from "./common/page";
import { GuoMeiSuNing, resultDDL } from "./common/recordKeys";
import { selectDDL } from "./common/salesKeys";
import { sendOperation } from "./common/send";
import {
  confirmationElements,
  mountConfirmation,
  type Confirmation,
} from "./shared/confirmationFlow";
import { documentAddress } from "./shared/documentRecord";
import { retriedChunk } from './shared/chunkAgain';
import { lineCard, valueSpan } from './shared/orderCard';
import {
  findOrder,
  isOrderRecord,
  orderEntry,
  orderLines,
  storedOrders,
  type OrderRecord,
  type OrderRecordLine,
} from "./shared/orderRecord";
import {
  orderedText,
  shipQuantities,
  shipQuestion,
  type ShipKind,
} from "./shared/shipQuantities";

/**
 * The requests and the rarer controls load with the first tap that needs them, and again
 * at the next tap when that fetch failed.
 */
const actions = retriedChunk(() => import("./shared/confirmOrderActions"));
type Actions = Awaited<ReturnType<typeof actions>>;

/** Runs `use` with the actions; when they cannot load, `settle` and the busy message. */
function withActions(settle: () => void, use: (loaded: Actions) => void): void {
  // The failure handler is the second argument of `then`, so it answers only a failed load. An
  // error thrown inside `use` does not reach it, runs no `settle` and shows no busy message.
  actions().then(use, (error: unknown) => {
    console.log("actions unavailable", String(error));
    settle();
    alert(BUSY_MESSAGE);
  });
}

/** The customer values shown and sent, from the edit when the order has one. */
const CUSTOMER = [
  "UName",
  "UMobile",
  "UMobile02",
  "SHENG",
  "SHI",
  "QU",
  "Address",
  "SMDate",
  "Back",
  "ZPBack",
] as const;
/**
 * `as const` keeps the names as literal types, so this record has exactly those ten keys; a field
 * added to the list joins both the rows shown and the values sent.
 */
type Customer = Record<(typeof CUSTOMER)[number], string>;

/**
 * `typeof` gives "object" for null and for arrays too, so both are excluded before a value is read
 * by field name.
 */
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The chosen order when the stored list holds it and it is the order the address names. */
export function chosenOrder(itemId: string): OrderRecord | null {
  const chosen = selectDDL.get();
  if (!findOrder(storedOrders(resultDDL), itemId) || !isOrderRecord(chosen))
    return null;
  // The single record goes through the same id lookup as the list. A selection left over from
  // another order therefore gives null instead of the wrong order.
  return findOrder([chosen], itemId);
}

/** `GuoMeiSuNing` as an integer; absent or not a number counts as 0. */
export function guoMeiSuNing(): number {
  // `parseInt` reads leading digits only: "1" gives 1, "1x" also gives 1, and a missing value
  // becomes "", which parses to NaN and ends as 0.
  const flag = Number.parseInt(GuoMeiSuNing.get() ?? "", 10);
  return Number.isNaN(flag) ? 0 : flag;
}

/**
 * `render` fills `currentReceipt`, `DJTypeID` and `ships`, and the button handlers work from these
 * three fields, so what is sent matches what was last drawn. The methods name `confirmOrder`
 * instead of `this`, so they do not depend on how they are called.
 */
export const confirmOrder = {
  token: "",
  itemId: "",
  currentReceipt: null as OrderRecord | null,
  DJTypeID: 2,
  ships: [] as string[],
  confirmation: null as Confirmation | null,
  /** Set once the server accepted the confirmation; "确认订单" then only fetches this issue document. */
  CKItemID: "",
  /** Set once the server accepted a confirmation that leads to no document. */
  confirmed: false,

  // Derived on each read, so it follows `DJTypeID` without being stored. Only 1 means a return;
  // the initial 2 makes the page a retail order until a record says otherwise.
  get kind(): ShipKind {
    return confirmOrder.DJTypeID === 1 ? "return" : "retail";
  },

  init(): void {
    confirmOrder.token = UID.get() ?? "";
    // Takes everything after the marker, without decoding it: "…?ItemID=57" gives "57", but
    // "…?ItemID=57&a=1" would give "57&a=1". The id therefore has to be the only parameter.
    // Without the marker the id is "".
    confirmOrder.itemId = location.href.split("?ItemID=")[1] ?? "";
    confirmOrder.render(confirmOrder.itemId);
    confirmOrder.bindEvent(confirmOrder.token, confirmOrder.itemId);
    // Coming back from the picker or the edit page shows what they stored.
    window.addEventListener("pageshow", (event) => {
      // `persisted` is true only when the browser restores the page from its back/forward cache.
      // On an ordinary load `init` has already rendered. A restored page runs no scripts afresh,
      // so the loading layer is hidden here and the stored values are read again.
      if (!event.persisted) return;
      hide(element("load"));
      confirmOrder.render(confirmOrder.itemId);
    });
  },

  // The edit replaces the record as a whole, not field by field: a field missing from the edit is
  // not filled in from the record. Returns never look for an edit.
  customer(): Customer {
    const record = confirmOrder.currentReceipt ?? ({} as Partial<OrderRecord>);
    const edited =
      confirmOrder.kind === "retail"
        ? orderEntry.retailEditOrderDetail(confirmOrder.itemId).get()
        : null;
    const source: Record<string, unknown> = isPlainObject(edited)
      ? edited
      : record;
    return Object.fromEntries(
      CUSTOMER.map((field) => [field, textOf(source[field])]),
    ) as Customer;
  },

  // Draws everything from storage and can be run again at any time. Without a valid order it
  // clears the lines and leaves `currentReceipt` null, which makes the cancel, purchase, edit and
  // confirm handlers do nothing.
  render(itemId: string): void {
    element("gsxymRow").classList.toggle("dsn", guoMeiSuNing() === 0);
    const record = chosenOrder(itemId);
    confirmOrder.currentReceipt = record;
    if (!record) {
      element("lines").replaceChildren();
      return;
    }
    // Must be set before `kind` is read below, because `kind` is computed from it. "1" gives 1;
    // anything else, including an empty value, counts as 2.
    confirmOrder.DJTypeID =
      Number.parseInt(textOf(record.DJTypeID), 10) === 1 ? 1 : 2;
    const kind = confirmOrder.kind;
    const retail = kind === "retail";
    const lines = orderLines(record);
    // Position links the two lists: `ships[k]` belongs to `lines[k]`, here and in
    // `confirmReceipt`. Reordering or filtering one without the other would give lines the wrong
    // quantities.
    confirmOrder.ships = shipQuantities(
      kind,
      lines,
      orderEntry.retailEditOrder(itemId).get(),
    );
    element("lines").replaceChildren(
      ...lines.map((line, k) => confirmOrder.card(line, confirmOrder.ships[k])),
    );

    // Read only now because `customer` depends on both `currentReceipt` and `kind`, which were set
    // above.
    const customer = confirmOrder.customer();
    setText("headTitle", retail ? "确认订单" : "确认退货订单");
    setText("DDCODE", record.DDCODE);
    element("purchase").classList.toggle("dsn", !retail);
    setText("UName", customer.UName);
    setText("UMobile", customer.UMobile);
    setText(
      "address",
      customer.SHENG + customer.SHI + customer.QU + customer.Address,
    );
    setText("FPCODE", retail ? record.FPCODE : "");
    const invoice = element<HTMLImageElement>("invoice");
    const picture = textOf(record.FJName);
    if (retail && picture !== "") {
      invoice.src = `${settings.picRoot}${textOf(record.FJPath)}/${picture}`;
      show(invoice);
    } else {
      // A second render may follow one that showed a picture, so the old address is removed as
      // well as the image hidden.
      invoice.removeAttribute("src");
      hide(invoice);
    }
    setText("GSXYM", retail ? record.GSXYM : "");
    setText("COM_Name", record.COM_Name);
    setText("SMDate", customer.SMDate);
    element("deliveryRow").classList.toggle("dsn", !retail);
    setText("dateLabel", retail ? "购买时间" : "退单时间");
    setText("MDate", record.MDate);
    setText("noteLabel", retail ? "赠品说明" : "退货原因");
    setText("ZPBack", customer.ZPBack);
    setText("Back", customer.Back);
  },

  card(line: OrderRecordLine, ship: string): HTMLLIElement {
    const retail = confirmOrder.kind === "retail";
    const title: Array<string | Node> = ["产品编号：", textOf(line.CPCODE)];
    if (retail) {
      const swap = el("button", "ocSmall", "同型号查找");
      // A button's default type is "submit"; this keeps a tap from submitting a surrounding form.
      swap.type = "button";
      swap.setAttribute("data-testid", "confirmOrder-sameModel-button");
      swap.addEventListener("click", () =>
        openPage("selectProduct.html", {
          cpcode: textOf(line.CPCODE),
          ID: textOf(line.ID),
        }),
      );
      title.push(swap);
    }
    const foot: Array<string | Node> = [
      retail ? "发货数量 " : "退货数量 ",
      valueSpan("ocShip", ship),
      " 库存 ",
      textOf(line.KCNUM),
    ];
    if (retail) foot.push(" 冻结订单数 ", textOf(line.DongJNUM));
    return lineCard({
      testId: "confirmOrder-line-card",
      TuPID: line.TuPID,
      CPCODE: line.CPCODE,
      title,
      rows: [
        ["型号：", textOf(line.CPXH)],
        ["单价：￥", textOf(line.CPJE)],
        [
          retail ? "销售：" : "退货：",
          orderedText(confirmOrder.kind, line),
          "台",
        ],
      ],
      foot,
    });
  },

  // Sends the confirmation. `settle` ends the waiting state and is run on each way out: no record,
  // actions that fail to load, or a reply, whether accepted or refused.
  confirmReceipt(
    _UID: string,
    ItemID: string,
    THBack: string,
    settle: () => void,
  ): void {
    const record = confirmOrder.currentReceipt;
    if (!record) return settle();
    const customer = confirmOrder.customer();
    // Customer values and lines are collected before the actions are fetched, so a redraw during
    // that wait does not change the quantities being sent.
    const lines = orderLines(record).map((line, k) => ({
      ID: textOf(line.ID),
      CPCODE: textOf(line.CPCODE),
      Num: confirmOrder.ships[k],
    }));
    withActions(settle, ({ ORDER_OPERATIONS, orderRows, orderValues }) =>
      sendOperation(
        ORDER_OPERATIONS.confirmRetail,
        orderValues("confirmRetail", {
          ItemID,
          DJTypeID: String(confirmOrder.DJTypeID),
          THBack,
          ...customer,
        }),
        (reply) => {
          settle();
          // Only `state` 1 confirms; anything else keeps the page and the order's edits.
          if (!isSuccess(reply.state)) {
            alertRefusal(reply);
            return;
          }
          alert(textOf(reply.result));
          show(element("load"));
          // Removed only after acceptance, so a refused order can be sent again with its edits.
          // Both entries are looked up by this ItemID.
          orderEntry.retailEditOrder(ItemID).remove();
          orderEntry.retailEditOrderDetail(ItemID).remove();
          const issue = textOf(reply.CKItemID);
          const order = textOf(reply.ItemID);
          // A document follows only for a retail order with a usable issue id. With issue "57" and
          // order "" or "12" it is opened; with issue "" or "0", or with order "0", the page goes
          // back instead. An absent order id is accepted, a zero one is not.
          if (
            confirmOrder.DJTypeID === 2 &&
            issue !== "" &&
            Number(issue) !== 0 &&
            (order === "" || Number(order) !== 0)
          ) {
            // Stored before the document is fetched. If that fetch fails, the next press sees this
            // id and repeats only the fetch, so the order is not confirmed twice.
            confirmOrder.CKItemID = issue;
            confirmOrder.gotoSingleEntryDetail(_UID, issue);
          } else {
            // Going back takes effect later, not at once; the flag makes a press in the meantime
            // do nothing.
            confirmOrder.confirmed = true;
            history.go(-2);
          }
        },
        orderRows("confirmRetail", lines),
      ),
    );
  },

  // Fetches the issue document and leaves for it. `done` releases the button only when the actions
  // do not load or the server refuses; on success the button stays busy because the page is being
  // left.
  gotoSingleEntryDetail(_UID: string, CKItemID: string): void {
    const done = startBusy(element("confirm"), element("load"));
    withActions(done, ({ GetCPDD_CPCK_ItemIDQ }) =>
      sendOperation(
        GetCPDD_CPCK_ItemIDQ,
        { ItemID: CKItemID, TypeID: "2" },
        (reply) => {
          if (!isSuccess(reply.state)) {
            // The order is confirmed: a new press fetches the document again.
            done();
            alertRefusal(reply);
            return;
          }
          const list = Array.isArray(reply.result)
            ? (reply.result as unknown[])
            : [];
          // Accepted but without a document to show, so there is nothing to open and the page goes
          // back two steps, as after a confirmation without an issue.
          if (list.length === 0) {
            history.go(-2);
            return;
          }
          // The list is stored before the address is opened, so it is in place when the next page
          // loads. The document code comes from the first row, or is "" when that row is not an
          // object.
          resultCK.set(list);
          const first = list[0];
          navigation.open(
            documentAddress(
              CKItemID,
              2,
              isPlainObject(first) ? textOf(first.CKCode) : "",
            ),
          );
        },
      ),
    );
  },

  purchase(): void {
    const record = confirmOrder.currentReceipt;
    if (!record || confirmOrder.kind !== "retail") return;
    const lines = orderLines(record);
    void actions().then(({ purchaseFromSuperior }) =>
      purchaseFromSuperior(lines),
    );
  },

  // Stores the quantities now shown under the key `render` reads. The edit page can change them
  // there, and the `pageshow` handler draws the result on return.
  edit(itemId: string): void {
    if (!confirmOrder.currentReceipt) return;
    orderEntry.retailEditOrder(itemId).set(confirmOrder.ships);
    openPage("retailEditOrder.html", { ItemID: itemId }, { asIs: true });
  },

  // Runs once. The handlers read the current fields at the time of the tap, so a later `render`
  // needs no rebinding. `UID` here is the token value and hides the imported key of the same name.
  bindEvent(UID: string, ItemID: string): void {
    wireBackArrow();
    const cancel = element("cancel");
    cancel.addEventListener("click", () => {
      if (confirmOrder.currentReceipt)
        void actions().then(({ cancelOrder }) =>
          cancelOrder(ItemID, "1", cancel, element("load")),
        );
    });
    element("purchase").addEventListener("click", () =>
      confirmOrder.purchase(),
    );
    element("edit").addEventListener("click", () => confirmOrder.edit(ItemID));
    const confirm = element<HTMLButtonElement>("confirm");
    // Both callbacks are evaluated when the flow calls them, so the question uses the quantities
    // of the latest render. The `!` on `currentReceipt` relies on the click handler below, which
    // starts the flow only when there is a record.
    confirmOrder.confirmation = mountConfirmation(
      confirmationElements(element),
      () =>
        shipQuestion(
          confirmOrder.kind,
          orderLines(confirmOrder.currentReceipt!),
          confirmOrder.ships,
        ),
      (THBack, settle) =>
        confirmOrder.confirmReceipt(UID, ItemID, THBack, settle),
    );
    confirm.addEventListener("click", () => {
      if (
        isBusy(confirm) ||
        !confirmOrder.currentReceipt ||
        confirmOrder.confirmed
      )
        return;
      // An accepted order waiting for its document skips the question and goes straight to the
      // fetch; only an unconfirmed order starts the flow.
      if (confirmOrder.CKItemID)
        confirmOrder.gotoSingleEntryDetail(UID, confirmOrder.CKItemID);
      else confirmOrder.confirmation?.start();
    });
    const layer = element("pictureLayer");
    element("invoice").addEventListener("click", () => {
      element<HTMLImageElement>("pictureLarge").src =
        element<HTMLImageElement>("invoice").src;
      show(layer);
    });
    // `touches` counts all fingers on the screen, so one finger closes the picture, while two
    // landing together give 2 and leave it open.
    layer.addEventListener("touchstart", (event) => {
      if (event.touches.length === 1) hide(layer);
    });
  },
};

// Runs as soon as the module is evaluated, so the page's elements must already exist.
confirmOrder.init();
