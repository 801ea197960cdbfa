/**
 * The networks the phone shell's native clients can serve in this build. A plan naming any
 * other network still runs, but that network never fills on the phone. The document checker
 * (`npm run check-document -- --target native`) reads this list; keep it true as bindings land.
 */
export const nativeBoundNetworks: readonly string[] = [];
