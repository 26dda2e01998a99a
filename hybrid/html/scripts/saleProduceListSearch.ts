// The distribution product list: picks the products of a purchase from a superior
// company into `productB`; every row has a star and shows its own price.
import { productB } from './common/salesKeys';
import { createProductList } from './shared/productList';

export const saleProduceListSearch = createProductList({
  screen: 'saleProduceListSearch',
  basket: productB,
  orderKind: 0,
  newBadge: false,
  hollowShellAtZero: false,
});

saleProduceListSearch.init();
