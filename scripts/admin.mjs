// npm run admin -- …: the administrators' command, run from the compiled service.
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { ensureServerBuilt, SERVER_OUT } from './server-build.mjs';

ensureServerBuilt();
await import(pathToFileURL(path.resolve(SERVER_OUT, 'admin-main.js')).href);
