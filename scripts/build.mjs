// Builds the app into dist/salesapp with its compressed copies:
//   node scripts/build.mjs [demo|production]
import { APP_BUILD, buildApp } from './lib.mjs';

buildApp(APP_BUILD, process.argv[2] ?? 'demo');
