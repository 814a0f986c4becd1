/** The app's entry: data modules first, then the shell. */
import './tokens.css';
import './styles.css';
import { initDataModules } from '../data-modules.js';
import { startApp } from './shell.js';

initDataModules();
startApp(document.getElementById('app') ?? document.body);
