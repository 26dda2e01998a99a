// The kinds of a receipt (flag 3) or issue (flag 4) without a document and the other party
// ("单据客户") each asks for.
export type NoDocumentFlag = 3 | 4;

/** What the form asks for as the other party ("单据客户"). */
export type Party = 'superior' | 'search' | 'free' | 'none' | 'retail';

export interface Kind {
  readonly label: string;
  readonly DJTypeID: number;
  readonly party: Party;
}

/** The kind lists in their order; the first is chosen when the page opens. */
export const NO_DOCUMENT_KINDS: Record<NoDocumentFlag, readonly Kind[]> = {
  3: [
    { label: '采购', DJTypeID: 0, party: 'superior' },
    { label: '退货', DJTypeID: 1, party: 'search' },
    { label: '零售退货', DJTypeID: 100, party: 'none' },
    { label: '其他', DJTypeID: 2, party: 'free' },
  ],
  4: [
    { label: '分销', DJTypeID: 0, party: 'search' },
    { label: '零售', DJTypeID: 2, party: 'retail' },
    { label: '退货出库', DJTypeID: 1, party: 'superior' },
    { label: '其他', DJTypeID: 3, party: 'free' },
  ],
};
