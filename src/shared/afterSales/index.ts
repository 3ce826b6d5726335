// After-sales as its screens share it: the type choice, the pictures, the application's checks, and
// the details' texts, buttons and review payloads.
export * from './rules';

/** the event by which a screen that changed a request tells the lists showing it */
export const AFTER_SALES_CHANGED = 'afterSalesChanged';
