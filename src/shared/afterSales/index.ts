// After-sales as its screens share it: the type choice, the pictures, the application's checks, and
// the details' texts, buttons and review payloads.
export * from './rules';
