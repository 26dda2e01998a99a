// Every operation of the parts JSON service, by key; all but `findData` lie under "/tevro/erp/".
export const apiUrls = {
  findData: '/framework/data/find',
  getDictionary: '/tevro/erp/search-repositories',
  getHomeData: '/tevro/erp/home-data',
  getEviwList: '/tevro/erp/eviw-list-page',
  getEviwDetail: '/tevro/erp/eviw-detail-list',
  eviwCheckData: '/tevro/erp/eviw-check-data',
  eviwCommit: '/tevro/erp/eviw-commit',
  getNvowList: '/tevro/erp/nvow-list-page',
  getNvowDetail: '/tevro/erp/nvow-detail-list',
  nvowCheckData: '/tevro/erp/nvow-check-data',
  nvowCommit: '/tevro/erp/nvow-commit',
  nvowForceCommit: '/tevro/erp/nvow-force-commit',
  getInventoryList: '/tevro/erp/CPPJDD-list-page',
  submitInventory: '/tevro/erp/CPPJDDCommit',
  confirmInventory: '/tevro/erp/CPPJDDDQR',
  getProductList: '/tevro/erp/CPInfo-list-page',
  getEvowList: '/tevro/erp/CPPJCKA-list-page',
  evowCheckData: '/tevro/erp/CPPJCKA-check-data',
  evowCommit: '/tevro/erp/CPPJCKA-commit',
  nviwCheckData: '/tevro/erp/NoCPPJRKA-check-data',
  nviwCommit: '/tevro/erp/NoCPPJRKA-commit',
  beginCheck: '/tevro/erp/CPPJPD-list-page',
  commitCheck: '/tevro/erp/CPPJPDCommit',
  getSnCodesByXmcode: '/tevro/erp/cpdd-XMCODE-list',
} as const;

/**
 * The union of the table's keys, taken from the object itself, so adding, renaming or removing an
 * entry changes the type with it and code typed by it stops compiling on a key that is gone. For
 * example 'beginCheck' is an ApiKey, while its path '/tevro/erp/CPPJPD-list-page' is not; the
 * paths keep their own literal types through `as const`.
 */
export type ApiKey = keyof typeof apiUrls;
