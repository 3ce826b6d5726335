// Orders as several screens share them: status codes and texts, the actions a row offers, the
// logistics entry, a parcel's tracking, and the order's goods lines.
export * from './orderStatus';
export * from './orderActions';
export * from './orderLines';
export * from './tracking';
export * from './payState';
