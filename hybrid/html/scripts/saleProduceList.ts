// The retail product list: picks the products of a retail order into `productA`.
import { productA } from './common/salesKeys';
import { createProductList } from './shared/productList';

export const saleProduceListSearch = createProductList({
  screen: 'saleProduceList',
  basket: productA,
  orderKind: 2,
  newBadge: true,
  hollowShellAtZero: true,
});

saleProduceListSearch.init();
