import 'virtual:first-screen.css';
import { main } from './main';
import { registerServiceWorker } from './service_worker';

// The page arrives with its first screen already drawn. The live app starts
// once that has painted, so the first frame waits on no script.
requestAnimationFrame(() => setTimeout(main));
registerServiceWorker();
