import { main } from './main';
import { registerServiceWorker } from './service_worker';

main();
registerServiceWorker();
