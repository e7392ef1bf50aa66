/**
 * The framework's set-up function, from the file of its component set that
 * defines it. The component index re-exports it as `initialize`, but also
 * holds the page transitions and the overlay controllers, which would then
 * all sit in the first download; `scripts/ionic-entry-points.test.ts` checks
 * that this file still holds what the index calls `initialize`.
 */
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export const i: typeof import('@ionic/core/components').initialize;
}
