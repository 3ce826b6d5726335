// Makes sure the development keys file exists before a build reads it.
import { keysPath, loadKeys } from '../sandbox/keys';

if (!process.env.VITE_RSA_PUBLIC_KEY_A) {
  loadKeys();
  console.log(`development keys: ${keysPath()}`);
}
