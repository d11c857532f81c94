/** The marketplace module's state, for as long as the page lives. */
export const marketplaceState = {
  /** The goods the next goods or picture dialog that the client opens itself shows; "0" once taken. */
  goodsToShow: '0',
};
