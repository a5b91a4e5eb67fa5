import { registerRootComponent } from 'expo';

// Asked for right after expo, which installs the loader of the web's scripts
// (in a browser the shell is a script of its own, see app/bootShell.load.web.ts).
import './app/bootShell.load';
import App from './app/App';

registerRootComponent(App);
