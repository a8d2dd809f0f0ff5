// The browser tests alone: the production build with their hooks, then the tests in Debian's
// Chromium against the stand-in server.
import { runBrowserTests } from './test.mjs';

runBrowserTests();
console.log('\nBrowser tests passed.');
