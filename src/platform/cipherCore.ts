// Under Node (Jest, the benchmarks) the payload cipher runs on node:crypto;
// the bundles take cipherCore.native.ts (phones) or cipherCore.web.ts.
export { createCipherCore } from './nodeCipherCore';
