/** The app's entry: data modules first, then the shell. */
import './styles.css';
import { initDataModules } from '../data-modules.js';
import { startApp } from './shell.js';

initDataModules();
startApp(document.getElementById('app') ?? document.body);
