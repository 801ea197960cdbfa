/** The Applovin client SDK as the adapter uses it. Filled in with the adapter. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ApplovinClient {}
