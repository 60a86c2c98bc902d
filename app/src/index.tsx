import 'virtual:first-screen.css';
import '../first_load/start.css';
// The failed start's Reload is the kit's filled button, which the app itself does not render.
import 'md3-preact/button.css';
import { afterFirstPaint } from '../first_load/takeover';
import { main } from './main';
import { registerServiceWorker } from '../first_load/service_worker';

// The page arrives with its first screen already drawn; the live app takes it over once it has painted.
afterFirstPaint(main);
registerServiceWorker();
