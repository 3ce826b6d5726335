// The console's shared rules: the role model behind every console screen, and its dates. Views take
// the date-range field of its filters, DateRangeField.vue, by file.
export * from './roles';
export * from './dates';
