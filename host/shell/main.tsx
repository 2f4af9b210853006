// Entry of the shell page. The address may preset the start-up answer: ?init={json map}, ?omit=a,b,
// ?raw=<json answer>; the screen: ?frame=375x812; another module page of the same origin: ?module=/path.

import { createRoot } from 'react-dom/client';
import { parseFrameSize } from './frame_sizes';
import { modulePage } from './phone_frame';
import { ShellApp } from './shell_app';
import { ShellController } from './shell_controller';
import './shell.css';

const params = new URLSearchParams(window.location.search);
const shell = new ShellController({
  moduleOrigin: window.location.origin,
  openUrl: (url) => window.open(url, '_blank', 'noopener,noreferrer'),
  fetch: (input, init) => window.fetch(input, init),
});
const refused = shell.form.applyQuery(params);
if (refused) shell.log.note('address ignored', refused);
window.addEventListener('message', (event) => shell.onMessage(event, window));
shell.start();

const root = document.getElementById('shell');
if (root)
  createRoot(root).render(
    <ShellApp
      shell={shell}
      initialSize={parseFrameSize(params.get('frame'))}
      page={modulePage(params.get('module'))}
    />,
  );
