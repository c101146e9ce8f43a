/** Shown for a record whose receipt address is missing or not a web page. */
export const NO_RECEIPT = '暂无电子收据';
