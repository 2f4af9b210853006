// What the module page loads.
import { main } from './app_start';

const container = document.getElementById('root');
if (container !== null) main({ container });
