/**
 * The app's entry: the key-value store is opened and read into memory first (everything after
 * it reads storage synchronously), then the data modules, then the shell.
 */
import './tokens.css';
import './styles.css';
import { initDataModules } from '../data-modules.js';
import { openStorage } from '../core/storage-open.js';
import { startApp } from './shell.js';

void openStorage().then(() => {
  initDataModules();
  startApp(document.getElementById('app') ?? document.body);
});
