// The records of the back end's replies, each read once at the edge with the app's defaults.
export * from './common';
export * from './address';
export * from './city';
export * from './courier-location';
export * from './driver';
export * from './estimate';
export * from './notification';
export * from './offer';
export * from './order';
export * from './product';
export * from './profile';
export * from './quote';
export * from './review';
export * from './store';
export * from './store-stats';
