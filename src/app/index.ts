// The app's face for screens and shared pieces: the screen base, the route table and its helpers.
// The shell itself (navigator, start-up, tab bar) is reached only by the browser entry and tests.
export * from './page';
export * from './routes';
export { socialLoginSecret, socialSecretNow } from './social';
