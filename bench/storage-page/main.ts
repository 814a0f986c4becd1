// The key-value store and the document's saving alone, for the storage benchmark: no screen.
import { TamselCore, initDataModules } from '../../src/data-modules.js';
import { openDurableStore } from '../../src/core/durable-store.js';
import { readParts } from '../../src/core/document-parts.js';
import { STATE_KEY } from '../../src/core/persist.js';
import { openStorage } from '../../src/core/storage-open.js';
import { kv } from '../../src/core/storage.js';

initDataModules();
Object.assign(globalThis, {
  storageBench: { TamselCore, openDurableStore, openStorage, readParts, kv, STATE_KEY },
});
